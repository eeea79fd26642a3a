/*
 * Checks that each hand-written shape check gives the same verdict as the valibot schema it is
 * paired with. A table row holds the quick check, its schema, one entry and the expected verdict,
 * and a single test body runs both on that entry. A rule changed on one side alone, such as a
 * member made optional, fails here if a row covers it.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  companySchema,
  contactSchema,
  officeSchema,
  plainlySavedCompany,
  plainlySavedContact,
  plainlySavedOffice,
  plainlySavedProject,
  projectSchema,
} from "./referenceSchemas";

const company = { id: "CO-1", name: "Acme", address: "1 Main St" };
/**
 * `email` is named by neither check; the row using this contact shows that an unknown member does
 * not make an entry invalid.
 */
const contact = { id: "C1", hrId: "H1", name: "Rosa Diaz", username: "rdiaz", email: "r@org.example" };
const office = { id: "O1", branch: "Leeds" };
const project = { id: "P1", name: "Canal Wharf" };

describe("the quick look at a saved reference entry", () => {
  it.each([
    ["a company", plainlySavedCompany, companySchema, company, true],
    ["a company without an address", plainlySavedCompany, companySchema, { id: "CO-2", name: "B" }, true],
    [
      "a company whose address is a number",
      plainlySavedCompany,
      companySchema,
      { ...company, address: 1 },
      false,
    ],
    [
      "a company whose address is null",
      plainlySavedCompany,
      companySchema,
      { ...company, address: null },
      true,
    ],
    ["a contact with members the phone does not read", plainlySavedContact, contactSchema, contact, true],
    [
      "a contact whose hrId and username are null",
      plainlySavedContact,
      contactSchema,
      { ...contact, hrId: null, username: null },
      true,
    ],
    ["a contact whose name is null", plainlySavedContact, contactSchema, { ...contact, name: null }, false],
    ["a contact without a name", plainlySavedContact, contactSchema, { id: "C2", hrId: "H2" }, false],
    ["a contact whose hrId is a number", plainlySavedContact, contactSchema, { ...contact, hrId: 7 }, false],
    ["an office", plainlySavedOffice, officeSchema, office, true],
    ["an office named, not branched", plainlySavedOffice, officeSchema, { id: "O2", name: "Leeds" }, false],
    ["an office whose id is null", plainlySavedOffice, officeSchema, { ...office, id: null }, false],
    ["a project", plainlySavedProject, projectSchema, project, true],
    ["a project without an id", plainlySavedProject, projectSchema, { name: "Canal Wharf" }, false],
    ["a list in place of a project", plainlySavedProject, projectSchema, [project], false],
  ])("agrees with the schema on %s", (_, quick, schema, entry, valid) => {
    // Each side is compared with the written verdict, not with the other, so two checks that are
    // wrong in the same way still fail.
    expect(v.safeParse(schema, entry).success).toBe(valid);
    expect(quick(entry)).toBe(valid);
  });
});
