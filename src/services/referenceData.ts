import { createAction } from "@reduxjs/toolkit";
import { caseReducer } from "../lib";
import type * as v from "valibot";
import type { Known } from "../lib";
import type {
  classificationsSchema,
  companySchema,
  contactSchema,
  officeSchema,
  projectSchema,
} from "./referenceSchemas";

/** A company a customer or supplier belongs to. */
export type Company = Known<v.InferOutput<typeof companySchema>>;
/** A person who can review an IO. */
export type Contact = Known<v.InferOutput<typeof contactSchema>>;
/** An office of the organisation. */
export type Office = Known<v.InferOutput<typeof officeSchema>>;
/** A project of the organisation. */
export type Project = Known<v.InferOutput<typeof projectSchema>>;
/** Categories by IO type; each category name maps to its sub-category keys. */
export type Classifications = v.InferOutput<typeof classificationsSchema>;

/** Stores the fresh companies list. */
export const updateCompanies = createAction("UPDATE_COMPANIES", (companies: Company[]) => ({
  payload: { companies },
}));
/** Stores the fresh contacts list. */
export const updateContacts = createAction("UDPATE_CONTACTS", (contacts: Contact[]) => ({
  payload: { contacts },
}));
/** Stores the fresh offices list. */
export const updateOffices = createAction("UPDATE_OFFICES", (offices: Office[]) => ({
  payload: { offices },
}));
/** Stores the fresh projects list. */
export const updateProjects = createAction("UPDATE_PROJECTS", (projects: Project[]) => ({
  payload: { projects },
}));
/** Stores the fresh classification document. */
export const updateClassifications = createAction(
  "UPDATE_CLASSIFICATIONS",
  (classifications: Classifications) => ({ payload: { classifications } }),
);
/** Records whether the last reachability test of the IO service failed. */
export const updateOffline = createAction("UPDATE_OFFLINE", (offline: boolean) => ({ payload: { offline } }));

export const companiesReducer = caseReducer([] as Company[], (b) =>
  b.addCase(updateCompanies, (_, { payload }) => payload.companies),
);
export const contactsReducer = caseReducer([] as Contact[], (b) =>
  b.addCase(updateContacts, (_, { payload }) => payload.contacts),
);
export const officesReducer = caseReducer([] as Office[], (b) =>
  b.addCase(updateOffices, (_, { payload }) => payload.offices),
);
export const projectsReducer = caseReducer([] as Project[], (b) =>
  b.addCase(updateProjects, (_, { payload }) => payload.projects),
);
export const classificationsReducer = caseReducer({} as Classifications, (b) =>
  b.addCase(updateClassifications, (_, { payload }) => payload.classifications),
);
export const offlineReducer = caseReducer(false, (b) =>
  b.addCase(updateOffline, (_, { payload }) => payload.offline),
);
