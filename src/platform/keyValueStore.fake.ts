/*
 * Keeps saved state in a map and lets a test switch failures on and off while it runs. Reads
 * depend on `failReads`; writes, removals and `saved` depend on `failWrites` and on a stopped flag
 * that `stop` sets for good. Health is worked out from those same flags when asked for, and
 * listeners hear of a change only through `announce`, which `stop` calls itself.
 */
import type { SaveHealth, SavedStateStore } from "./keyValueStore";

/** An in-memory saved-state store for tests; `failWrites` and `failReads` simulate a full or broken storage. */
export interface FakeKeyValueStore extends SavedStateStore {
  entries: Map<string, string>;
  /**
   * Counts successful writes and removals together, including the removal of a key that was not
   * there; failed or ignored calls leave it unchanged.
   */
  writes: number;
  failWrites: boolean;
  failReads: boolean;
  /** The keys `load` was asked for, in order. */
  loaded: string[];
  /** Tells the health listeners that `failWrites` changed. */
  announce(): void;
}

const QUOTA_MESSAGE = "The quota has been exceeded.";

/** Creates an in-memory store, optionally holding some entries already. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const listeners = new Set<() => void>();
  let stopped = false;
  let last: SaveHealth | undefined;
  const store: FakeKeyValueStore = {
    entries: new Map(Object.entries(initial)),
    writes: 0,
    failWrites: false,
    failReads: false,
    loaded: [],
    read(key) {
      if (store.failReads) throw new Error("Storage is not readable");
      return store.entries.get(key) ?? null;
    },
    write(key, text) {
      // Checked before `failWrites`, so a stopped store ignores the call silently even while
      // writes are set to fail.
      if (stopped) return;
      if (store.failWrites) throw new DOMException(QUOTA_MESSAGE, "QuotaExceededError");
      store.writes += 1;
      store.entries.set(key, text);
    },
    remove(key) {
      if (stopped) return;
      if (store.failWrites) throw new DOMException(QUOTA_MESSAGE, "QuotaExceededError");
      store.writes += 1;
      store.entries.delete(key);
    },
    keys(prefix) {
      if (store.failReads) throw new Error("Storage is not readable");
      return [...store.entries.keys()].filter((key) => key.startsWith(prefix));
    },
    // Only records the request, with the prefix after the keys, since `read` finds every entry
    // without loading.
    async load(keys, prefix) {
      store.loaded.push(...keys, ...(prefix === undefined ? [] : [prefix]));
    },
    async saved() {
      if (stopped) throw new Error("Another copy of the application is in use, so this one no longer saves.");
      if (store.failWrites) throw new Error(QUOTA_MESSAGE);
    },
    flush() {},
    stop() {
      stopped = true;
      store.announce();
    },
    announce() {
      listeners.forEach((listener) => listener());
    },
    health(): SaveHealth {
      const failing = store.failWrites;
      // A new object is made only when a flag has changed, so repeated calls return the same one
      // and can be compared by identity.
      if (!last || last.failing !== failing || last.stopped !== stopped) {
        last = failing
          ? { failing: true, reason: QUOTA_MESSAGE, full: true, stopped }
          : { failing: false, full: false, stopped };
      }
      return last;
    },
    onHealth(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
