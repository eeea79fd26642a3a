import type { KeyValueStore } from "./keyValueStore";

/** The browser's `localStorage` as the application's key-value store. */
export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    read: (key) => storage.getItem(key),
    write: (key, text) => storage.setItem(key, text),
  };
}
