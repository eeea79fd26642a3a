/*
 * Checks how a company id becomes the label and value of a row, for the registration form and for
 * the profile. The two differ when a company has no address: registration keeps the name as label,
 * the profile moves it to the value.
 */
import { describe, expect, it } from "vitest";
import { profileCompanyRow, registrationCompanyRow } from "./companyRow";

/**
 * The second company has no address, which is the case where the two rows part.
 */
const companies = [
  { id: "c1", name: "Acme", address: "1 High Street" },
  { id: "c2", name: "Bolt" },
];

describe("registrationCompanyRow", () => {
  it.each([
    ["c1", { label: "Acme", value: "1 High Street" }],
    ["c2", { label: "Bolt", value: "" }],
    ["gone", { label: "Company", value: "" }],
    [undefined, { label: "Company", value: "" }],
  ])("company %j shows %j", (id, row) => {
    expect(registrationCompanyRow(companies, id)).toEqual(row);
  });
});

describe("profileCompanyRow", () => {
  // The saved company steps in only when the form's id is undefined or empty. An unknown id such
  // as "gone" does not fall back to "c1", although that one is listed.
  it.each([
    ["the chosen company over the saved one", "c1", "c2", { label: "Acme", value: "1 High Street" }],
    ["the saved company while none is chosen", undefined, "c1", { label: "Acme", value: "1 High Street" }],
    ["the saved company while the choice is empty", "", "c1", { label: "Acme", value: "1 High Street" }],
    ["'Company' over the name without an address", "c2", "c1", { label: "Company", value: "Bolt" }],
    ["an empty value for a company no longer listed", "gone", "c1", { label: "Company", value: "" }],
    ["an empty value when nothing is known", undefined, undefined, { label: "Company", value: "" }],
  ])("shows %s", (_, formCompany, userCompany, row) => {
    expect(profileCompanyRow(companies, formCompany, userCompany)).toEqual(row);
  });

  it("shows an empty value while the companies list is still empty", () => {
    expect(profileCompanyRow([], "c1", "c1")).toEqual({ label: "Company", value: "" });
  });
});
