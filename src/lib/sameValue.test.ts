/*
 * Checks `sameValue` against a table of pairs and expected verdicts.
 */
import { describe, expect, it } from "vitest";
import { sameValue } from "./sameValue";

describe("sameValue", () => {
  // Where `b` and `c` are both undefined, member counts and read values agree, so only the
  // `Object.hasOwn` check tells the records apart.
  it.each([
    ["equal texts", "a", "a", true],
    ["different texts", "a", "b", false],
    ["null and an empty record", null, {}, false],
    ["records in another member order", { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ["a nested difference", { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ["a member missing on one side", { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ["an extra member", { a: 1 }, { a: 1, b: 2 }, false],
    ["a list and a record with the same members", ["x"], { 0: "x" }, false],
    ["lists of different lengths", [1, 2], [1, 2, 3], false],
    ["a number and its text", 1, "1", false],
  ])("%s", (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Swapping the sides must not change the verdict.
    expect(sameValue(b, a)).toBe(same);
  });
});
