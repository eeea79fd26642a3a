/*
 * Wraps the browser's `StorageManager` so that an absent method or a rejection becomes false or
 * undefined instead of a failure.
 */
import type { PersistentStorage } from "./persistentStorage";

/** The browser's persistent-storage request and storage estimate for this site. */
export function createWebPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  return {
    async request() {
      if (typeof storage?.persist !== "function") return false;
      try {
        // Where `persisted` is absent this gives undefined, so `persist` is asked.
        return (await storage.persisted?.()) || (await storage.persist());
      } catch {
        return false;
      }
    },
    async estimate() {
      if (typeof storage?.estimate !== "function") return undefined;
      try {
        const { usage, quota } = await storage.estimate();
        // Compared with undefined because a usage of 0 is a valid figure.
        return usage === undefined || quota === undefined ? undefined : { usage, quota };
      } catch {
        return undefined;
      }
    },
  };
}
