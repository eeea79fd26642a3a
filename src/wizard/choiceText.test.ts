/*
 * Checks how a stored choice id becomes display text, keeping apart three outcomes: the entry's
 * own text, a notice for an id missing from the list, and undefined when nothing was chosen.
 */
import { describe, expect, it } from "vitest";
import { choiceText } from "./choiceText";

const offices = [
  { id: "O-1", branch: "Leeds" },
  { id: "O-2", branch: "York" },
];

describe("choiceText", () => {
  it.each([
    ["a listed choice", "O-2", "York"],
    ["a choice the list has lost", "O-9", "No longer listed"],
    ["no choice", undefined, undefined],
    ["a cleared choice", "", undefined],
    ["a choice saved as null", null, undefined],
  ])("shows %s as %j", (_case, id, text) => {
    expect(choiceText(offices, id, "branch")).toBe(text);
  });
});
