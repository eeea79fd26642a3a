/*
 * Builds addresses from awkward text and takes them apart again, to show that a value stays within
 * one path segment and survives decoding.
 */
import { describe, expect, it } from "vitest";
import { fillRoute, paths } from "./paths";

const AWKWARD = ["Slips, trips / falls", "Équipement", "100% & more?", "a#b", "io 1"];

// The last number of each row is the value's index after splitting at "/", where index 0 is the
// empty text before the leading slash: "/register/x" gives 2.
describe("paths", () => {
  it.each([
    ["registration form", (value: string) => paths.registrationForm(value), "/register/", 2],
    ["registration company", (value: string) => paths.registrationCompany(value), "/register/", 2],
    ["IO details", (value: string) => paths.ioDetails(value), "/ios/", 2],
    ["IO notes", (value: string) => paths.ioNotes(value), "/ios/", 2],
    [
      "sub-category step",
      (value: string) => paths.subCategoryStep("she", value),
      "/io/create/sub-category/she/",
      5,
    ],
  ])("carries any text through the %s address as one segment", (_, build, start, segment) => {
    for (const value of AWKWARD) {
      const path = build(value);
      expect(path.startsWith(start)).toBe(true);
      expect(path).not.toMatch(/[?#\s]/);
      // Left unencoded, "Slips, trips / falls" would split in two and only "Slips, trips " would
      // be found here.
      expect(decodeURIComponent(path.split("/")[segment])).toBe(value);
    }
  });

  it("fills every parameter of a route, and refuses one it has no value for", () => {
    expect(paths.ioNotes("s-1")).toBe("/ios/s-1/notes");
    expect(paths.subCategoryStep("business", "Cost")).toBe("/io/create/sub-category/business/Cost");
    expect(() => fillRoute("/ios/:id/details", {})).toThrow(/":id"/);
  });
});
