/*
 * Checks both ways of making a UUID: handing over to randomUUID when the source has it, and
 * building one from random bytes when it does not. Small hand-made sources take the place of the
 * global crypto object.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { createWebUuid, uuidFromRandomBytes, type RandomSource } from "./identity.web";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A web view's crypto without `randomUUID`, as on iOS before 15.4. */
const withoutRandomUuid = (): RandomSource => ({
  getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
});

describe("UUIDs", () => {
  it("uses the web view's randomUUID when it has one", () => {
    const randomUUID = vi.fn(() => "1b4e28ba-2fa1-41d2-883f-0016d3cca427");
    const uuid = createWebUuid({ ...withoutRandomUuid(), randomUUID });
    expect(uuid()).toBe("1b4e28ba-2fa1-41d2-883f-0016d3cca427");
    expect(randomUUID).toHaveBeenCalledOnce();
  });

  it("builds version 4 UUIDs from random bytes where randomUUID is missing, all different", () => {
    const uuid = createWebUuid(withoutRandomUuid());
    const made = Array.from({ length: 2000 }, () => uuid());
    for (const id of made) expect(id).toMatch(V4);
    // A set drops duplicates, so equal sizes mean that all 2000 values differ.
    expect(new Set(made).size).toBe(made.length);
  });

  // Byte 6 keeps its low four bits and byte 8 its low six: 0x00 gives 0x40 and 0x80, while 0xff
  // gives 0x4f and 0xbf.
  it.each([
    ["all zero bits", 0x00, "00000000-0000-4000-8000-000000000000"],
    ["all one bits", 0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits whatever the random bytes (%s)", (_case, fill, expected) => {
    const source: RandomSource = { getRandomValues: (bytes) => bytes.fill(fill) };
    expect(uuidFromRandomBytes(source)).toBe(expected);
  });
});
