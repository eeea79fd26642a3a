import type { UnknownAction } from "@reduxjs/toolkit";
import { refreshCached, type AppState, type AppThunk } from "../core";
import * as v from "valibot";
import { parseAnswer } from "../lib";
import type { ApiClient } from "./apiClient";
import { dedupeBy, sortList } from "./listOrder";
import {
  updateClassifications,
  updateCompanies,
  updateContacts,
  updateOffices,
  updateProjects,
  type Classifications,
  type Company,
  type Contact,
  type Office,
  type Project,
} from "./referenceData";
import {
  classificationsSchema,
  companySchema,
  contactSchema,
  officeSchema,
  projectSchema,
} from "./referenceSchemas";

type ListSlice = "companies" | "contacts" | "offices" | "projects";

interface ListFetch<T> {
  slice: ListSlice;
  schema: v.GenericSchema<unknown, T>;
  load: (api: ApiClient, role: string | undefined) => Promise<unknown>;
  key: string;
  sortKey: string;
  store: (list: T[]) => UnknownAction;
}

/**
 * Refreshes one reference list, stale-while-refresh: a kept list is returned when the fetch fails or
 * its answer is not a list of entries; the busy indicator shows only while none is kept.
 */
const fetchList = <T extends object>({ slice, schema, load, key, sortKey, store }: ListFetch<T>) =>
  refreshCached<T[]>({
    what: `${slice} list`,
    cached: (state: AppState) => state[slice] as unknown as T[],
    isEmpty: (cached) => !Array.isArray(cached) || cached.length === 0,
    fetch: async (api, state) => {
      const entries = parseAnswer(v.array(schema), await load(api, state.user.role), `${slice} answer`);
      return sortList(dedupeBy(entries, key), sortKey) as T[];
    },
    store,
  });

/** Refreshes the companies a customer or supplier can belong to. */
export const getCompanies = () =>
  fetchList<Company>({
    schema: companySchema,
    slice: "companies",
    load: (api, role) => api.getCompanies(role),
    key: "id",
    sortKey: "name",
    store: updateCompanies,
  });

/** Refreshes the people who can review an IO. */
export const getContacts = () =>
  fetchList<Contact>({
    schema: contactSchema,
    slice: "contacts",
    load: (api, role) => api.getContacts(role),
    key: "hrId",
    sortKey: "name",
    store: updateContacts,
  });

/** Refreshes the organisation's offices. */
export const getOffices = () =>
  fetchList<Office>({
    schema: officeSchema,
    slice: "offices",
    load: (api, role) => api.getOffices(role),
    key: "id",
    sortKey: "branch",
    store: updateOffices,
  });

/** Refreshes the organisation's projects. */
export const getProjects = () =>
  fetchList<Project>({
    schema: projectSchema,
    slice: "projects",
    load: (api, role) => api.getProjects(role),
    key: "id",
    sortKey: "name",
    store: updateProjects,
  });

/**
 * Refreshes the categories and sub-categories of IOs, stored as received; a kept document is returned
 * when the fetch fails or the answer is not a classification document.
 */
export const getClassifications = (): AppThunk<Promise<Classifications>> =>
  refreshCached<Classifications>({
    what: "classifications",
    cached: (state) => state.classifications,
    isEmpty: (cached) => !cached || Object.keys(cached).length === 0,
    fetch: async (api, state) =>
      parseAnswer(
        classificationsSchema,
        await api.getClassifications(state.user.role),
        "classifications answer",
      ),
    store: updateClassifications,
  });
