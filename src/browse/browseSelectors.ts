import { createSelector } from "@reduxjs/toolkit";
import type { AppState } from "../core";
import { getActiveIo, isOwnIo, selectOwnIos, UPLOAD_REFUSED } from "../records";
import { filterButtonForm, iosOfTab, narrowIos, sortIos } from "./visibleIos";

const records = selectOwnIos;
const tab = (state: AppState) => state.ios.stateFilter;
const listSort = (state: AppState) => state.ios.listSort;
const listFilter = (state: AppState) => state.ios.listFilter;

/** The current tab's records in the chosen order; recomputed only when the records, tab or order change. */
const selectSortedIos = createSelector([records, tab, listSort], (list, current, sort) =>
  sortIos(iosOfTab(list, current), sort),
);

/** The ids of the records that hold an attachment; recomputed only when the attachments change. */
const selectAttachedIoIds = createSelector(
  [(state: AppState) => state.files],
  (files): ReadonlySet<string> => new Set(files.map((file) => file.ioId)),
);

/** The records the IO list shows before the search (tab, order, status filter, description). */
export const selectVisibleIos = createSelector(
  [selectSortedIos, tab, listFilter, selectAttachedIoIds],
  narrowIos,
);

/** The look of the IO list's filter button. */
export const selectFilterButtonForm = createSelector([records, tab, listFilter], filterButtonForm);

/** True while the user has no IO record at all: the list invites them to start one. */
export const selectHasNoIos = (state: AppState) => selectOwnIos(state).length === 0;

/** The configured review statuses, in their order: the filter screen's options. */
export const selectStatusOptions = createSelector(
  [(state: AppState) => state.configuration.io?.status?.map],
  (map) => (Array.isArray(map) ? map.filter((entry) => typeof entry?.id === "string") : []),
);

/** Review status names by id. */
export const selectStatusNames = createSelector(
  [selectStatusOptions],
  (options) => new Map(options.map((entry) => [entry.id, String(entry.name ?? "")])),
);

/** Contact names by contact id: who reviews an IO. */
export const selectContactNames = createSelector(
  [(state: AppState) => state.contacts],
  (contacts) => new Map(contacts.map((contact) => [contact.id, contact.name])),
);

/** The record the details and notes screens show, or undefined when none is active. */
export const selectActiveIo = (state: AppState) => {
  const record = getActiveIo(state.ios);
  return record && isOwnIo(record, state.user) ? record : undefined;
};

/** How many attachments of each IO (by record id) the IO service refused. */
export const selectRefusedFileCounts = createSelector([(state: AppState) => state.files], (files) => {
  const counts = new Map<string, number>();
  for (const file of files) {
    if (file.state === UPLOAD_REFUSED) counts.set(file.ioId, (counts.get(file.ioId) ?? 0) + 1);
  }
  return counts;
});
