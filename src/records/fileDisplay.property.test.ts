/*
 * Checks `bytesToSize` against rules that must hold for any positive size, using generated byte
 * counts. The helper `read` turns the shown text back into a number and a power of 1024, so that
 * the rules can be stated in bytes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesToSize } from "./fileDisplay";

/**
 * The order matters: a unit's index is its power of 1024.
 */
const UNITS = ["Bytes", "KB", "MB", "GB", "TB"];
/** Byte counts up to several thousand terabytes. */
const bytes = fc.integer({ min: 1, max: 2 ** 53 - 1 });

/** The shown number and its unit's power of 1024. */
function read(text: string | 0): { value: number; power: number } {
  const match = /^(\d+) (Bytes|KB|MB|GB|TB)$/.exec(String(text));
  expect(match, `"${text}" is not a size text`).not.toBeNull();
  return { value: Number(match![1]), power: UNITS.indexOf(match![2]) };
}

describe("bytesToSize", () => {
  it("shows every positive size as a whole number in the largest unit it reaches, rounded to the nearest", () => {
    fc.assert(
      fc.property(bytes, (n) => {
        const { value, power } = read(bytesToSize(n));
        const unit = 1024 ** power;
        expect(n).toBeGreaterThanOrEqual(unit);
        // TB has no upper limit, since larger sizes stay in that unit.
        if (power < UNITS.length - 1) expect(n).toBeLessThan(unit * 1024);
        expect(Math.abs(value * unit - n)).toBeLessThanOrEqual(unit / 2);
        // 1024 itself is allowed: 1048575 bytes are still below 1 MB, yet round to "1024 KB".
        if (power < UNITS.length - 1) expect(value).toBeLessThanOrEqual(1024);
        expect(value).toBeGreaterThanOrEqual(1);
      }),
    );
  });

  it("shows exact multiples of a unit as that multiple, whatever the floating-point logarithm gives", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1023 }), fc.integer({ min: 0, max: 4 }), (k, power) => {
        expect(bytesToSize(k * 1024 ** power)).toBe(`${k} ${UNITS[power]}`);
      }),
    );
  });

  it("never shows a larger file as smaller", () => {
    fc.assert(
      fc.property(bytes, bytes, (a, b) => {
        const [small, large] = a <= b ? [a, b] : [b, a];
        const shown = (n: number) => {
          const { value, power } = read(bytesToSize(n));
          // Compared in bytes, since the numbers alone mislead across units: "1023 Bytes" is less
          // than "1 KB".
          return value * 1024 ** power;
        };
        expect(shown(small)).toBeLessThanOrEqual(shown(large));
      }),
    );
  });
});
