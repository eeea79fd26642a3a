/*
 * Checks `cutText` at its limits and on characters made of several code units. The plain cases sit
 * exactly at and one past the limit; the others place a joined character at the cut, where slicing
 * by code units would break it.
 */
import { describe, expect, it } from "vitest";
import { cutText } from "./cutText";

describe("cutText", () => {
  it.each([
    ["exactly the limit shows whole", "a".repeat(75), 75, "a".repeat(75)],
    ["one over the limit is cut to the limit and ...", "a".repeat(76), 75, "a".repeat(75) + "..."],
    ["a short text shows whole", "Wet floor", 75, "Wet floor"],
    ["the empty text stays empty", "", 75, ""],
    ["150 notes characters show whole", "n".repeat(150), 150, "n".repeat(150)],
    ["151 notes characters are cut", "n".repeat(151), 150, "n".repeat(150) + "..."],
  ])("%s", (_name, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it.each([
    ["an emoji of two code units", "😀"],
    ["a family emoji joined from several", "👩‍👩‍👧‍👦"],
    ["a letter with a combining accent", "e\u0301"],
    ["a flag of two regional letters", "🇳🇿"],
    ["a carriage return and line feed", "\r\n"],
  ])("counts %s as one character and never splits it", (_name, glyph) => {
    // The 74 letters make the glyph the 75th character, the last one kept.
    const text = "a".repeat(74) + glyph + "tail";
    expect(cutText(text, 75)).toBe("a".repeat(74) + glyph + "...");
    expect(cutText(glyph.repeat(75), 75)).toBe(glyph.repeat(75));
    expect(cutText(glyph.repeat(76), 75)).toBe(glyph.repeat(75) + "...");
  });

  it("keeps a combining accent just after the cut with the letter it marks", () => {
    // The first 75 code units are plain, so the accent is noticed just because the 76th is
    // examined too.
    expect(cutText("a".repeat(75) + "\u0301tail", 75)).toBe("a".repeat(75) + "\u0301...");
  });
});
