import type { UnknownAction } from "@reduxjs/toolkit";
import type { AppState, AppThunk } from "../core";
import * as v from "valibot";
import { parseAnswer } from "../lib";
import { spinner } from "../platform";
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
 * Refreshes one reference list, stale-while-refresh: a cached list is kept and returned when the
 * fetch fails or its answer is not a list of entries; the busy indicator shows only while nothing is
 * cached.
 */
const fetchList =
  <T extends object>({ slice, schema, load, key, sortKey, store }: ListFetch<T>): AppThunk<Promise<T[]>> =>
  async (dispatch, getState, { api }) => {
    const state: AppState = getState();
    const cached = state[slice] as unknown as T[];
    const empty = !Array.isArray(cached) || cached.length === 0;
    if (empty) spinner.start();
    try {
      const answer = await load(api, state.user.role);
      const entries = parseAnswer(v.array(schema), answer, `${slice} answer`);
      const list = sortList(dedupeBy(entries, key), sortKey) as T[];
      dispatch(store(list));
      spinner.stop();
      return list;
    } catch (error) {
      spinner.stop();
      console.warn(
        `The ${slice} list could not be refreshed:`,
        error instanceof Error ? error.message : error,
      );
      if (empty) throw error;
      return cached;
    }
  };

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
 * Refreshes the categories and sub-categories of IOs, stored as received; a cached document is kept
 * when the fetch fails or the answer is not a classification document.
 */
export const getClassifications =
  (): AppThunk<Promise<Classifications>> =>
  async (dispatch, getState, { api }) => {
    const { classifications: cached, user } = getState();
    const empty = !cached || Object.keys(cached).length === 0;
    if (empty) spinner.start();
    try {
      const document = parseAnswer(
        classificationsSchema,
        await api.getClassifications(user.role),
        "classifications answer",
      );
      dispatch(updateClassifications(document));
      spinner.stop();
      return document;
    } catch (error) {
      spinner.stop();
      console.warn(
        "The classifications could not be refreshed:",
        error instanceof Error ? error.message : error,
      );
      if (empty) throw error;
      return cached;
    }
  };
