// The browser's saved-state store and its start's read ahead; see README.md here.
export { createWebKeyValueStore, createIndexedDbCopies, type WebStoreOptions } from "./webStore";
export { readSavedStateAhead, takeSavedStateAhead, type SavedStateAhead } from "./readAhead";
export { openSavedStateDatabase, readSaved, writeCopies, writeSnapshot } from "./database";
export { createLocalStorageCopies } from "./localStorage";
export { DATABASE, ENTRIES, SAVES, SESSION, SNAPSHOT, VERSION } from "./names";
