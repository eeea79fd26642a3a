/*
 * Checks the lookups that turn a classification document and the configuration into category
 * names, sub-category keys and labels, mostly at the edges where a type, category or key is
 * missing.
 */
import { describe, expect, it } from "vitest";
import { categoryNames, classificationLabel, subCategoriesOf } from "./classification";

const classifications = {
  she: { "Slips, trips / falls": ["S1", "S2"], Équipement: [], Fire: ["F1"] },
  business: { Cost: ["B1"] },
};

describe("classification", () => {
  it("lists the categories of a type in document order and none for an unknown type", () => {
    expect(categoryNames(classifications, "she")).toEqual(["Slips, trips / falls", "Équipement", "Fire"]);
    expect(categoryNames({}, "she")).toEqual([]);
    expect(categoryNames(classifications, undefined)).toEqual([]);
  });

  it("tells an empty sub-category list from a category the document no longer holds", () => {
    // Équipement exists with no sub-categories, so it gives an empty array; Cost exists only under
    // business, so asking for it under she gives undefined.
    expect(subCategoriesOf(classifications, "she", "Équipement")).toEqual([]);
    expect(subCategoriesOf(classifications, "she", "Cost")).toBeUndefined();
    // Plain objects inherit "constructor", so without the own-property check this lookup would
    // find a function and return an empty list instead of undefined.
    expect(subCategoriesOf(classifications, "she", "constructor")).toBeUndefined();
  });

  it("labels a key from the configuration, and nothing for an unknown key", () => {
    const configuration = { io: { classifications: { map: { S1: "Wet floor" } } } };
    expect(classificationLabel(configuration, "S1")).toBe("Wet floor");
    expect(classificationLabel(configuration, "S9")).toBe("");
    expect(classificationLabel(configuration, undefined)).toBe("");
  });
});
