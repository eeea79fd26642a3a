/*
 * Checks which combinations of reviewer, project, office and typed location let the details step
 * move on for a user type, and what location is then stored.
 */
import { describe, expect, it } from "vitest";
import { locationToStore, validToSubmit } from "./validToSubmit";

describe("validToSubmit", () => {
  // A single space counts as a location, since the text is not trimmed. An office does not help a
  // public user, and an unlisted or undefined type fails even with everything filled in.
  it.each([
    ["kelvane", { project: "p1" }, "Depot", false],
    ["kelvane", { reviewer: "c1", office: "o1" }, "", true],
    ["kelvane", { reviewer: "c1", project: "p1" }, undefined, true],
    ["kelvane", { reviewer: "c1" }, "Depot", false],
    ["customer", {}, "Depot", true],
    ["customer", { office: "o1" }, "", true],
    ["customer", {}, "", false],
    ["supplier-contractor", { project: "p1" }, undefined, true],
    ["supplier-contractor", { reviewer: "c1" }, undefined, false],
    ["public", { project: "p1" }, "", true],
    ["public", {}, " ", true],
    ["public", { office: "o1" }, "", false],
    ["contractor", { project: "p1", office: "o1", reviewer: "c1" }, "Depot", false],
    [undefined, { project: "p1", office: "o1", reviewer: "c1" }, "Depot", false],
  ])("user type %s with %o and location %j: %s", (type, body, location, expected) => {
    expect(validToSubmit(type, body, location)).toBe(expected);
  });

  it("counts an emptied body field as not set", () => {
    // The project is set, but the empty reviewer still leaves "Choose a reviewer" missing, so the
    // answer is false.
    expect(validToSubmit("kelvane", { reviewer: "", project: "p1" }, "")).toBe(false);
  });

  it.each([
    ["Depot", "Depot"],
    [" ", " "],
    ["", undefined],
    [undefined, undefined],
    [42, undefined],
  ])("stores the typed location %j as %j", (value, expected) => {
    expect(locationToStore(value)).toBe(expected);
  });
});
