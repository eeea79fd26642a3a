/*
 * Derives choices, titles and subheadings from one small configuration and compares them with
 * literal texts. The configuration names three types and no employee, so the fourth choice can
 * only come from the code itself.
 */
import { describe, expect, it } from "vitest";
import type { Configuration } from "../core";
import { profileSubheading, registrationTitle, userTypeChoices } from "./userTypes";

const configuration: Configuration = {
  user: {
    types: {
      anonymous: { customer: "Customer", "supplier-contractor": "Supplier / Contractor", public: "Public" },
    },
  },
};

describe("userTypeChoices", () => {
  it("lists the configured types in order, then the employee", () => {
    expect(userTypeChoices(configuration)).toEqual([
      { key: "customer", label: "Customer" },
      { key: "supplier-contractor", label: "Supplier / Contractor" },
      { key: "public", label: "Public" },
      { key: "kelvane", label: "Kelvane Employee" },
    ]);
  });

  it("offers nothing before the first configuration has arrived", () => {
    expect(userTypeChoices({})).toEqual([]);
  });
});

describe("labels", () => {
  it("titles the registration form with the type's label", () => {
    expect(registrationTitle(configuration, "supplier-contractor")).toBe("Register - Supplier / Contractor");
  });

  // The type "toString" must give an empty text although every plain object inherits a member of
  // that name. Without the own-property test in userTypeLabel, the function's source would be
  // shown as the label.
  it.each([
    [{ role: "KELVANE", type: "kelvane" }, "Employee"],
    [{ role: "APP", type: "customer" }, "Customer"],
    [{ role: "APP", type: "unknown" }, ""],
    [{ role: "APP", type: "toString" }, ""],
    [{}, ""],
  ])("the profile of %j is subtitled %j", (user, subheading) => {
    expect(profileSubheading({ agreedToTermsAndConditions: false, ...user }, configuration)).toBe(subheading);
  });
});
