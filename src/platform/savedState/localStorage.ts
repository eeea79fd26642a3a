// The saved state where the browser offers no IndexedDB: each entry's text under its own key.
import type { Copy, CopyStore } from "../backgroundWriter";

/** Entries kept in `localStorage` as text only: the store used where the browser offers no IndexedDB. */
export function createLocalStorageCopies(storage: Storage): CopyStore {
  return {
    async readAll(keys, prefix) {
      const copies = new Map<string, Copy>();
      const names = [...keys];
      if (prefix !== undefined) {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name !== null && name.startsWith(prefix) && !keys.includes(name)) names.push(name);
        }
      }
      for (const key of names) {
        const text = storage.getItem(key);
        if (text !== null) copies.set(key, { text, saves: 0 });
      }
      return copies;
    },
    async write(copies) {
      for (const [key, copy] of copies) {
        if (copy.removed) storage.removeItem(key);
        else storage.setItem(key, copy.text);
      }
    },
  };
}
