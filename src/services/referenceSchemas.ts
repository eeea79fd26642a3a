import * as v from "valibot";
import { isRecord } from "../lib";

// Each entry needs the identifier that IOs and users store and the name by which the list is
// sorted; members not read here are kept as received.

/** A company as the IO service lists it. */
export const companySchema = v.looseObject({
  id: v.string(),
  name: v.string(),
  address: v.optional(v.string()),
});
/** A contact (a person who can review an IO) as the IO service lists it. */
export const contactSchema = v.looseObject({
  id: v.string(),
  hrId: v.optional(v.string()),
  name: v.string(),
  username: v.optional(v.string()),
});
/** An office as the IO service lists it. */
export const officeSchema = v.looseObject({ id: v.string(), branch: v.string() });
/** A project as the IO service lists it. */
export const projectSchema = v.looseObject({ id: v.string(), name: v.string() });
/** The classification document: for each IO type, each category's sub-category keys. */
export const classificationsSchema = v.record(v.string(), v.record(v.string(), v.array(v.string())));

/** True when `value` is a record whose `required` members are texts and whose `optional` ones are texts or absent. */
const hasTexts = (value: unknown, required: readonly string[], optional: readonly string[] = []) =>
  isRecord(value) &&
  required.every((name) => typeof value[name] === "string") &&
  optional.every((name) => value[name] === undefined || typeof value[name] === "string");

// Quick looks for the start with long saved lists: each is true only for what its schema accepts;
// false sends the entry to the schema, which says why.

/** A quick look that a saved company is of the right shape. */
export const plainlySavedCompany = (value: unknown) => hasTexts(value, ["id", "name"], ["address"]);
/** A quick look that a saved contact is of the right shape. */
export const plainlySavedContact = (value: unknown) => hasTexts(value, ["id", "name"], ["hrId", "username"]);
/** A quick look that a saved office is of the right shape. */
export const plainlySavedOffice = (value: unknown) => hasTexts(value, ["id", "branch"]);
/** A quick look that a saved project is of the right shape. */
export const plainlySavedProject = (value: unknown) => hasTexts(value, ["id", "name"]);
