/*
 * Checks that a packed set survives being cut up: the tests pack a map, split it at a given number
 * of characters, and unpack the pieces one after the other into one map. That map must hold the
 * same entries in the same order, since the reader fills its copies in just this way.
 */
import { describe, expect, it } from "vitest";
import type { Copy } from "../backgroundWriter";
import { isPacked, packCopies, splitPacked, unpackCopies } from "./packed";

/**
 * Key lengths vary with `i % 4`, so a cut at a wrong place in the joined keys shows up as a wrong
 * key, and counters step by 3 so that a shifted one is noticed.
 */
const copies = (texts: string[]) =>
  new Map<string, Copy>(texts.map((text, i) => [`entry/${"k".repeat(i % 4)}${i}`, { text, saves: i * 3 }]));

describe("a packed set cut into pieces", () => {
  it.each([
    [
      "entries of several sizes, pieces of a few entries",
      ["{}", '{"a":1}', "[1,2,3]", "null", '"x"', "{}"],
      8,
    ],
    ["a piece smaller than any entry", ['{"long":"text"}', '{"longer":"texts"}', "[]"], 1],
    ["empty texts among them", ["", "1", "", "", "22"], 1],
    ["all of it in one piece", ['{"a":1}', "[]"], 1000],
    ["a single entry", ['{"only":true}'], 2],
  ])("gives back every entry in its order, each piece whole: %s", (_, texts, chars) => {
    const whole = copies(texts);
    const pieces = splitPacked(packCopies(whole), chars);
    for (const piece of pieces) expect(isPacked(piece)).toBe(true);
    const again = new Map<string, Copy>();
    for (const piece of pieces) unpackCopies(piece, again);
    expect([...again]).toEqual([...whole]);
  });

  it("keeps each piece near the size asked for, cut only at an entry's edge", () => {
    const texts = Array.from({ length: 40 }, (_, i) => `"${"x".repeat(i % 7)}"`);
    const pieces = splitPacked(packCopies(copies(texts)), 20);
    // The texts are 2 to 8 characters long and come to 195 in all; a piece holds at most 19 + 8 =
    // 27, so at least 8 pieces are needed.
    expect(pieces.length).toBeGreaterThan(5);
    // A piece ends with the entry that takes it to the size: never more than one entry past it.
    for (const piece of pieces.slice(0, -1)) expect(piece.texts.length).toBeLessThan(20 + 9);
    for (const piece of pieces) expect(piece.texts.length).toBeGreaterThan(0);
  });

  it("leaves an empty set as it is", () => {
    const empty = packCopies(new Map());
    expect(splitPacked(empty, 10)).toEqual([empty]);
  });
});
