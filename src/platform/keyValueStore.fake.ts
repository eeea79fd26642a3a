import type { KeyValueStore } from "./keyValueStore";

/** An in-memory key-value store for tests; `failWrites` and `failReads` simulate a full or broken storage. */
export interface FakeKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  writes: number;
  failWrites: boolean;
  failReads: boolean;
}

/** Creates an in-memory store, optionally holding some entries already. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const store: FakeKeyValueStore = {
    entries: new Map(Object.entries(initial)),
    writes: 0,
    failWrites: false,
    failReads: false,
    read(key) {
      if (store.failReads) throw new Error("Storage is not readable");
      return store.entries.get(key) ?? null;
    },
    write(key, text) {
      if (store.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      store.writes += 1;
      store.entries.set(key, text);
    },
  };
  return store;
}
