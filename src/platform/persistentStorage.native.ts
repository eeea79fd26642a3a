import type { PersistentStorage } from "./persistentStorage";
import { createWebPersistentStorage } from "./persistentStorage.web";

/**
 * On a phone nothing needs asking: the saved state is mirrored into the application's data
 * directory and the file copies lie there, which the system keeps until the application is removed.
 */
export const nativePersistentStorage: PersistentStorage = {
  request: () => Promise.resolve(true),
  ask: () => Promise.resolve("granted"),
  estimate: () => createWebPersistentStorage().estimate(),
};
