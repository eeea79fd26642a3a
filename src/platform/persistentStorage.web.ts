import type { PersistentStorage } from "./persistentStorage";

/** The browser's persistent-storage request for this site. */
export function createWebPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  return {
    async request() {
      if (typeof storage?.persist !== "function") return false;
      try {
        return (await storage.persisted?.()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
