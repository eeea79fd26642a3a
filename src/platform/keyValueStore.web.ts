// The browser's saved-state store; its parts are in `savedState/` (see its README).
export { createWebKeyValueStore, createIndexedDbCopies, type WebStoreOptions } from "./savedState/webStore";
export { readSavedStateAhead, takeSavedStateAhead, type SavedStateAhead } from "./savedState/readAhead";
export { openSavedStateDatabase, readSaved, writeCopies, writeSnapshot } from "./savedState/database";
export { createLocalStorageCopies } from "./savedState/localStorage";
export { DATABASE, ENTRIES, SAVES, SESSION, SNAPSHOT, VERSION } from "./savedState/names";
