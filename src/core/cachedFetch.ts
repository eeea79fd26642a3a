import type { UnknownAction } from "@reduxjs/toolkit";
import { spinner } from "../platform";
import type { AppState, AppThunk, ServiceBundle } from "./types";

/** How one document the phone keeps a copy of (the configuration, a reference list) is refreshed. */
export interface CachedFetch<T> {
  /** What a console line calls the document when it cannot be refreshed ("configuration", "offices list"). */
  what: string;
  /** The copy the phone keeps. */
  cached: (state: AppState) => T;
  /** Whether the kept copy is as good as none. */
  isEmpty: (cached: T) => boolean;
  /** Fetches a fresh copy and checks it; fails when it cannot be had or is not such a document. */
  fetch: (api: ServiceBundle["api"], state: AppState) => Promise<T>;
  /** Replaces the kept copy with the fresh one. */
  store: (fresh: T) => UnknownAction;
}

/**
 * Refreshes a kept document, stale-while-refresh: completes with the fresh copy, or with the kept one
 * when the fetch fails; fails only when nothing is kept. The busy indicator shows only while nothing
 * is kept, so a phone that has a copy is never held up.
 */
export const refreshCached =
  <T>({ what, cached, isEmpty, fetch, store }: CachedFetch<T>): AppThunk<Promise<T>> =>
  async (dispatch, getState, { api }) => {
    const state = getState();
    const kept = cached(state);
    const empty = isEmpty(kept);
    if (empty) spinner.start();
    try {
      const fresh = await fetch(api, state);
      dispatch(store(fresh));
      return fresh;
    } catch (error) {
      console.warn(`The ${what} could not be refreshed:`, error instanceof Error ? error.message : error);
      if (empty) throw error;
      return kept;
    } finally {
      if (empty) spinner.stop();
    }
  };
