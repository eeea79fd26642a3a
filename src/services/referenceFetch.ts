import type { UnknownAction } from "@reduxjs/toolkit";
import { refreshCached, type AppState, type AppThunk, type CachedFetch } from "../core";
import { spinner } from "../platform";
import type { ApiClient } from "./apiClient";
import { dedupeBy, sortList } from "./listOrder";
import * as data from "./referenceData";

/** The entries of each reference list. */
interface Lists {
  companies: data.Company;
  contacts: data.Contact;
  offices: data.Office;
  projects: data.Project;
}
type ListSlice = keyof Lists;

/** How one reference list is de-duplicated (by `key`), sorted (by `sortKey`) and stored. */
interface ListRule<T> {
  key: keyof T & string;
  sortKey: keyof T & string;
  store: (list: T[]) => UnknownAction;
}

const LISTS: { [S in ListSlice]: ListRule<Lists[S]> } = {
  companies: { key: "id", sortKey: "name", store: data.updateCompanies },
  contacts: { key: "hrId", sortKey: "name", store: data.updateContacts },
  offices: { key: "id", sortKey: "branch", store: data.updateOffices },
  projects: { key: "id", sortKey: "name", store: data.updateProjects },
};

/** The client operation that fetches each list. */
const LIST_REQUESTS = {
  companies: "getCompanies",
  contacts: "getContacts",
  offices: "getOffices",
  projects: "getProjects",
} as const satisfies Record<ListSlice, keyof ApiClient>;

/** How one reference list is refreshed: fetched, checked, de-duplicated, sorted and stored. */
const listRefresh = <S extends ListSlice>(slice: S): CachedFetch<Lists[S][]> => {
  const { key, sortKey, store } = LISTS[slice] as ListRule<Lists[S]>;
  return {
    what: `${slice} list`,
    cached: (state) => state[slice] as Lists[S][],
    isEmpty: (cached) => !Array.isArray(cached) || cached.length === 0,
    fetch: async (api, state) => {
      const entries = (await api[LIST_REQUESTS[slice]](state.user.role)) as Lists[S][];
      return sortList(dedupeBy(entries, key), sortKey);
    },
    store,
  };
};

/**
 * Refreshes one reference list, stale-while-refresh: a kept list is returned when the fetch fails or
 * its answer is not a list of entries; the busy indicator shows only while none is kept.
 */
const fetchList = <S extends ListSlice>(slice: S): AppThunk<Promise<Lists[S][]>> =>
  refreshCached<Lists[S][]>(listRefresh(slice));

/** Refreshes the companies a customer or supplier can belong to. */
export const getCompanies = () => fetchList("companies");
/** Refreshes the people who can review an IO. */
export const getContacts = () => fetchList("contacts");
/** Refreshes the organisation's offices. */
export const getOffices = () => fetchList("offices");
/** Refreshes the organisation's projects. */
export const getProjects = () => fetchList("projects");

/** How the classification document is refreshed: fetched, checked and stored as received. */
const CLASSIFICATIONS_REFRESH: CachedFetch<data.Classifications> = {
  what: "classifications",
  cached: (state) => state.classifications,
  isEmpty: (cached) => !cached || Object.keys(cached).length === 0,
  fetch: (api, state) => api.getClassifications(state.user.role),
  store: data.updateClassifications,
};

/**
 * Refreshes the categories and sub-categories of IOs, stored as received; a kept document is returned
 * when the fetch fails or the answer is not a classification document.
 */
export const getClassifications = (): AppThunk<Promise<data.Classifications>> =>
  refreshCached<data.Classifications>(CLASSIFICATIONS_REFRESH);

/** One reference document's fetch, ending in the action that stores it. */
const keeping = <T>({ what, fetch, store }: CachedFetch<T>) => ({
  what,
  storing: async (api: ApiClient, state: AppState) => store(await fetch(api, state)),
});

/** Every reference document the wizard's steps and a Submit read, and the profile's companies. */
const EVERY_REFERENCE = [
  keeping(CLASSIFICATIONS_REFRESH),
  keeping(listRefresh("offices")),
  keeping(listRefresh("projects")),
  keeping(listRefresh("contacts")),
  keeping(listRefresh("companies")),
];

/**
 * Fetches and keeps every reference list and the classifications at once, under the busy indicator,
 * so that the first IO can be written without a connection. Never fails: a list that cannot be had is
 * named on the console and stays as it was; completes with the names of those lists.
 */
export const cacheReferenceData =
  (): AppThunk<Promise<string[]>> =>
  async (dispatch, getState, { api }) => {
    spinner.start();
    try {
      const state = getState();
      const outcomes = await Promise.all(
        EVERY_REFERENCE.map(async ({ what, storing }) => {
          try {
            dispatch(await storing(api, state));
            return undefined;
          } catch (error) {
            console.warn(`The ${what} could not be kept:`, error instanceof Error ? error.message : error);
            return what;
          }
        }),
      );
      return outcomes.filter((what): what is string => what !== undefined);
    } finally {
      spinner.stop();
    }
  };
