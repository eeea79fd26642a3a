import { createSelector } from "@reduxjs/toolkit";
import type { AppState } from "../core";
import { parseDateTime, selectOwnIos, type IoRecord } from "../records";
import type { Contact, Project } from "../services";

/** How many of the most recent IOs count towards the recent group of a picker. */
export const RECENT_IOS = 5;

const createdTime = (record: IoRecord) => parseDateTime(record.body.created)?.getTime();

/**
 * `list` with the entries chosen as `field` of the five most recent IOs first, most recent use first,
 * each once; then every other entry in the list's own order. IOs whose creation time cannot be read
 * count as the oldest.
 */
export function organiseByRecent<T extends { id: string }>(
  list: readonly T[],
  ios: readonly IoRecord[],
  field: "project" | "reviewer",
): readonly T[] {
  if (ios.length === 0) return list;
  const recent = ios
    .filter((record) => {
      const value = record.body[field];
      return value !== undefined && value !== null && value !== "";
    })
    .map((record, index) => ({ record, index, time: createdTime(record) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        if (a.time !== b.time) return a.time === undefined ? 1 : -1;
        return a.index - b.index;
      }
      return b.time - a.time || a.index - b.index;
    })
    .slice(0, RECENT_IOS);
  const group: T[] = [];
  for (const { record } of recent) {
    const matches = list.filter((entry) => entry.id === record.body[field]);
    if (matches.length === 1 && !group.includes(matches[0])) group.push(matches[0]);
  }
  if (group.length === 0) return list;
  return [...group, ...list.filter((entry) => !group.includes(entry))];
}

const selectIos = selectOwnIos;

/** The projects with those of the most recent IOs first; recomputed only when either list changes. */
export const projectsOrganisedByRecentSelector = createSelector(
  [(state: AppState) => state.projects, selectIos],
  (projects: Project[], ios: IoRecord[]) => organiseByRecent(projects, ios, "project"),
);

/** The contacts with the reviewers of the most recent IOs first; recomputed only when either list changes. */
export const reviewersOrganisedByRecentSelector = createSelector(
  [(state: AppState) => state.contacts, selectIos],
  (contacts: Contact[], ios: IoRecord[]) => organiseByRecent(contacts, ios, "reviewer"),
);
