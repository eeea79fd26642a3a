import * as v from "valibot";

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
