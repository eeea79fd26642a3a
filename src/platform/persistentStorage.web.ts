import type { PersistenceAnswer, PersistentStorage } from "./persistentStorage";

/** The browser's persistent-storage request and storage estimate for this site. */
export function createWebPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  async function ask(): Promise<PersistenceAnswer> {
    // WebKit has no `navigator.storage` at all: there is nothing to ask, which is not a refusal.
    if (typeof storage?.persist !== "function") return "unavailable";
    try {
      return (await storage.persisted?.()) || (await storage.persist()) ? "granted" : "refused";
    } catch {
      return "refused";
    }
  }
  return {
    ask,
    request: async () => (await ask()) === "granted",
    async estimate() {
      if (typeof storage?.estimate !== "function") return undefined;
      try {
        const { usage, quota } = await storage.estimate();
        return usage === undefined || quota === undefined ? undefined : { usage, quota };
      } catch {
        return undefined;
      }
    },
  };
}
