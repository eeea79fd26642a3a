/*
 * Feeds hostile and ordinary text to `printable`, then a whole summary to `formatList`, to show
 * that stored text cannot steer the terminal it is listed in. The tests share no state; `summary`
 * varies the description only.
 */
import { describe, expect, it } from "vitest";
import { formatList, printable } from "./listTable";

const summary = (description: string) => ({
  appId: "7f1c0c5e-0000-4000-8000-000000000001",
  type: "she",
  status: "open",
  updated: "2025-03-03 14:05:09",
  attachments: 2,
  description,
});

describe("the list command's table", () => {
  it.each([
    [
      "an escape sequence that would clear the screen",
      "\u001b[2J\u001b[HAll fine",
      "\\x1b[2J\\x1b[HAll fine",
    ],
    ["a bell and a delete", "ring\u0007\u007f", "ring\\x07\\x7f"],
    ["a carriage return that would overwrite the line", "harmless\rforged", "harmless forged"],
    ["a right-to-left override", "abc\u202edcba", "abc\\u202edcba"],
    ["a C1 control", "a\u009bb", "a\\x9bb"],
    ["letters, accents and emoji", "Échafaudage 🦺", "Échafaudage 🦺"],
  ])("shows %s as harmless text", (_case, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it("puts one IO on each line with its cells made printable and the description cut to 50", () => {
    // The cut comes after the escaping: "Line one line two\x1b]0;title\x07" is 33 characters by
    // then, so 16 of the 60 x's and the ellipsis fill the 50.
    const table = formatList([summary(`Line one\nline two\u001b]0;title\u0007${"x".repeat(60)}`)]);
    const lines = table.split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^appId\s+type\s+status\s+updated\s+files\s+description$/);
    expect(lines[1]).toContain(
      "she   open    2025-03-03 14:05:09  2      Line one line two\\x1b]0;title\\x07",
    );
    expect(lines[1].endsWith("…")).toBe(true);
    // The newline between the rows is the one control character allowed to remain.
    expect([...table].filter((char) => char < " " && char !== "\n")).toEqual([]);
  });

  it("says so when nothing is stored", () => {
    expect(formatList([])).toBe("No IOs stored yet.");
  });
});
