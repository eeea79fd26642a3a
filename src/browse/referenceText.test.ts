/*
 * Checks the card's reference: "APP-00000123", exactly 12 characters, stays whole; a UUID keeps
 * its first 8.
 */
import { describe, expect, it } from "vitest";
import { shortReference } from "./referenceText";

describe("shortReference", () => {
  it.each([
    ["LOCAL-1", "LOCAL-1"],
    ["APP-00000123", "APP-00000123"],
    ["3f2a9c1d-5b7e-4c2a-9d11-0a6b8e4f7c21", "3f2a9c1d…"],
  ])("%s is shown on the card as %s", (appId, shown) => {
    expect(shortReference(appId)).toBe(shown);
  });
});
