import type { UnknownAction } from "@reduxjs/toolkit";
import { refreshCached, type AppThunk } from "../core";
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

/**
 * Refreshes one reference list, stale-while-refresh: a kept list is returned when the fetch fails or
 * its answer is not a list of entries; the busy indicator shows only while none is kept.
 */
const fetchList = <S extends ListSlice>(slice: S): AppThunk<Promise<Lists[S][]>> => {
  const { key, sortKey, store } = LISTS[slice] as ListRule<Lists[S]>;
  return refreshCached<Lists[S][]>({
    what: `${slice} list`,
    cached: (state) => state[slice] as Lists[S][],
    isEmpty: (cached) => !Array.isArray(cached) || cached.length === 0,
    fetch: async (api, state) => {
      const entries = (await api[LIST_REQUESTS[slice]](state.user.role)) as Lists[S][];
      return sortList(dedupeBy(entries, key), sortKey);
    },
    store,
  });
};

/** Refreshes the companies a customer or supplier can belong to. */
export const getCompanies = () => fetchList("companies");
/** Refreshes the people who can review an IO. */
export const getContacts = () => fetchList("contacts");
/** Refreshes the organisation's offices. */
export const getOffices = () => fetchList("offices");
/** Refreshes the organisation's projects. */
export const getProjects = () => fetchList("projects");

/**
 * Refreshes the categories and sub-categories of IOs, stored as received; a kept document is returned
 * when the fetch fails or the answer is not a classification document.
 */
export const getClassifications = (): AppThunk<Promise<data.Classifications>> =>
  refreshCached<data.Classifications>({
    what: "classifications",
    cached: (state) => state.classifications,
    isEmpty: (cached) => !cached || Object.keys(cached).length === 0,
    fetch: (api, state) => api.getClassifications(state.user.role),
    store: data.updateClassifications,
  });
