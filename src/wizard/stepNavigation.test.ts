/*
 * Pins the order in which the IO wizard walks its steps for the two types, "she" and "business",
 * and what leaving a step does. The tables run next, back and completion on literal paths, so a
 * change to the step order or to a path constant shows up here. The other cases tie these
 * functions to stepsFor and getProgress, which must agree on which paths belong to a type.
 */
import { describe, expect, it } from "vitest";
import { getProgress, stepsFor } from "../records";
import { back, completion, newIoPath, next } from "./stepNavigation";

describe("step navigation", () => {
  it.each([
    ["/io/create", "she", "/io/create/description"],
    ["/io/create", "business", "/io/create/description"],
    ["/io/create/description", "she", "/io/create/supporting-documents"],
    ["/io/create/supporting-documents", "business", "/io/create/category"],
    ["/io/create/category", "she", "/io/create/sub-category/:type/:cat"],
    ["/io/create/sub-category/:type/:cat", "she", "/io/create/near-miss-close-call"],
    ["/io/create/sub-category/:type/:cat", "business", "/io/create/details"],
    ["/io/create/near-miss-close-call", "she", "/io/create/details"],
    ["/io/create/details", "she", "/io/create/summary"],
    ["/io/create/details", "business", "/io/create/summary"],
  ])("next(%s, %s) is %s", (path, type, expected) => {
    expect(next(path, type)).toBe(expected);
  });

  // Going back is not the mirror of next. From the near-miss step of a "she" IO the step before is
  // the sub-category route, but back answers the category step; "business" details skips it in the
  // same way.
  it.each([
    ["/io/create/description", "she", "/io/create"],
    ["/io/create/supporting-documents", "business", "/io/create/description"],
    ["/io/create/category", "she", "/io/create/supporting-documents"],
    ["/io/create/near-miss-close-call", "she", "/io/create/category"],
    ["/io/create/details", "she", "/io/create/near-miss-close-call"],
    ["/io/create/details", "business", "/io/create/category"],
  ])("back(%s, %s) is %s", (path, type, expected) => {
    expect(back(path, type)).toBe(expected);
  });

  it("never leads a business IO to the near-miss step", () => {
    expect(stepsFor("business")).not.toContain("/io/create/near-miss-close-call");
    // The call is wrapped in a function because next throws as soon as the path is missing from
    // the type's steps; called directly, it would fail the test before toThrow could look.
    expect(() => next("/io/create/near-miss-close-call", "business")).toThrow(/not a step/);
  });

  it("starts both types at the description step", () => {
    expect(newIoPath("she")).toBe("/io/create/description");
    expect(newIoPath("business")).toBe("/io/create/description");
  });

  it.each(["she", "business"])(
    "gives a %s IO a progress that grows from 0 to 100 along its steps",
    (type) => {
      const values = stepsFor(type).map((path) => getProgress(path, type));
      expect(values[0]).toBe(0);
      expect(values.at(-1)).toBe(100);
      // Strictly greater, so two neighbouring steps sharing one percentage would fail too.
      for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    },
  );

  it("reads a stored path of a path outside the type's order as no progress", () => {
    // Where next throws for a foreign path, getProgress answers 0, and it does the same when the
    // type is undefined.
    expect(getProgress("/io/create/near-miss-close-call", "business")).toBe(0);
    expect(getProgress("/io/create/details", undefined)).toBe(0);
  });

  it.each([
    [
      "/io/create/description",
      "she",
      false,
      "/io/create/supporting-documents",
      "/io/create/supporting-documents",
    ],
    ["/io/create/description", "she", true, "/io/create/summary", undefined],
    ["/io/create/supporting-documents", "business", true, "/io/create/summary", undefined],
    ["/io/create/sub-category/:type/:cat", "business", false, "/io/create/details", "/io/create/details"],
    ["/io/create/sub-category/:type/:cat", "she", true, "/io/create/summary", undefined],
    ["/io/create/near-miss-close-call", "she", false, "/io/create/details", "/io/create/details"],
    ["/io/create/details", "she", false, "/io/create/summary", "/io/create/summary"],
    ["/io/create/details", "business", true, "/io/create/summary", "/io/create/summary"],
  ])("completing %s of a %s IO (editing: %s) leads to %s and stores %s", (step, type, editing, to, keep) => {
    // A row ending in undefined expects no stored step: editing the description answers only { to:
    // "/io/create/summary" }. Details stores the summary in both modes, because the summary is
    // what follows it.
    expect(completion(step, type, editing)).toEqual({ to, ...(keep ? { keep } : {}) });
  });
});
