import type { AppState } from "../core";
import { getContacts, getOffices, getProjects, type Contact, type Office, type Project } from "../services";
import { createPicker } from "./Picker";
import { projectsOrganisedByRecentSelector, reviewersOrganisedByRecentSelector } from "./recentFirst";
import { msg } from "../i18n";

/** The project picker: projects of recent IOs first. */
export const IoDetailsProject = createPicker<Project>({
  title: msg("Projects"),
  field: "project",
  select: projectsOrganisedByRecentSelector,
  rowText: "name",
  listKey: "id",
  load: getProjects,
  failure: msg("Unable to get a list of projects at this time"),
});

/** The office picker: offices in their usual order. */
export const IoDetailsOffice = createPicker<Office>({
  title: msg("Offices"),
  field: "office",
  select: (state: AppState) => state.offices,
  rowText: "branch",
  listKey: "id",
  load: getOffices,
  failure: msg("Unable to get a list of offices at this time"),
});

/** The reviewer picker: reviewers of recent IOs first; the contact's `id` is stored. */
export const IoDetailsReviewers = createPicker<Contact>({
  title: msg("Reviewers"),
  field: "reviewer",
  select: reviewersOrganisedByRecentSelector,
  rowText: "name",
  listKey: "hrId",
  load: getContacts,
  busy: true,
  failure: msg("Unable to get a list of reviewers at this time"),
});
