/*
 * Checks the two pure functions behind searchable lists by running small in-memory lists through
 * them. Items are filtered the way a list would do it and only their ids are compared, so order
 * counts as well as membership.
 */
import { describe, expect, it } from "vitest";
import { emptyListText, matchesSearch } from "./searchMatch";

const ios = [
  { id: "a", body: { description: "Loose cable on the stairs", ioType: "she" } },
  { id: "b", body: { description: "Cheaper supplier for paper", ioType: "business" } },
];
const IO_PROPS = [
  ["body", "description"],
  ["body", "ioType"],
] as const;
const companies = [
  { id: 1, name: "Northwind Traders", address: "1 Harbour Road" },
  { id: 2, name: "ACME" },
];

describe("matchesSearch", () => {
  // A single space is a real search text, not an empty one: it keeps both items only because both
  // descriptions contain a space. "she" keeps "a" through its type key alone.
  it.each([
    ["bus", ["b"]],
    ["CABLE", ["a"]],
    ["Paper", ["b"]],
    ["", ["a", "b"]],
    [" ", ["a", "b"]],
    ["she", ["a"]],
    ["nothing like it", []],
  ])("IO list searched for %j keeps %j (description or type key, case ignored)", (filter, kept) => {
    expect(ios.filter((io) => matchesSearch(io, IO_PROPS, filter)).map((io) => io.id)).toEqual(kept);
  });

  it.each([
    ["acme", [2]],
    ["harbour", [1]],
    ["road", [1]],
    ["a", [1, 2]],
  ])("a company without an address stays only when its name matches (%j)", (filter, kept) => {
    // ACME's address is undefined, and matchesSearch drops it before String() could turn it into
    // the searchable word "undefined".
    expect(companies.filter((c) => matchesSearch(c, ["name", "address"], filter)).map((c) => c.id)).toEqual(
      kept,
    );
  });

  it("keeps everything without a search text, and never matches a missing path", () => {
    expect(matchesSearch({ id: 1 }, [["body", "description"]], undefined)).toBe(true);
    expect(matchesSearch({ id: 1 }, [["body", "description"]], null)).toBe(true);
    // The path walk stops at the null body and yields undefined instead of throwing.
    expect(matchesSearch({ id: 1, body: null }, [["body", "description"]], "x")).toBe(false);
  });
});

describe("emptyListText", () => {
  it.each([
    ["SUBMITTED", "No submitted IOs to show"],
    ["DRAFT", "No draft IOs to show"],
    [undefined, "No search results found"],
  ])("for %j reads %j", (stateFilter, text) => {
    expect(emptyListText(stateFilter)).toBe(text);
  });
});
