/*
 * Runs findChromium against files in a fresh temporary directory, one with execute permission and
 * one without. Each case passes its own environment object, so an installed browser or the real
 * PATH cannot change the result.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium";
import { expect, test } from "./journey";

test.describe("findChromium", () => {
  const dir = mkdtempSync(join(tmpdir(), "chromium-path-"));
  const fake = join(dir, "chromium");
  // The script is never run: findChromium only checks for execute permission, so the mode is what
  // counts.
  writeFileSync(fake, "#!/bin/sh\n", { mode: 0o755 });
  writeFileSync(join(dir, "not-executable"), "", { mode: 0o644 });

  test("prefers CHROMIUM_PATH, then chromium on PATH", () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: "/nowhere" })).toBe(fake);
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(fake);
  });

  for (const [when, env] of [
    ["nothing on PATH", { PATH: "/nowhere" }],
    ["CHROMIUM_PATH not executable", { CHROMIUM_PATH: join(dir, "not-executable"), PATH: dir }],
  ] as const) {
    test(`fails with the install instruction when there is ${when}`, () => {
      expect(() => findChromium(env)).toThrow(/apt-get install -y chromium.*CHROMIUM_PATH/s);
    });
  }
});
