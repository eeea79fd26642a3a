import { configureStore } from "@reduxjs/toolkit";
import { getPlatform, type PersistenceAnswer } from "../platform";
import { noteExchange, resumeInterruptedSubmissions, SUBMITTING } from "../records";
import { settings, type AppStore, type ServiceBundle } from "../core";
import { createApiClient, createGeocodingClient, type ApiClient, type GeocodingClient } from "../services";
import { createActionLogger } from "./actionLogger";
import { createSaver, readSavedState } from "./persistence";
import { rootReducer } from "./rootReducer";

/** What store creation may be given instead of the defaults (tests pass their own client). */
export interface StoreOptions {
  api?: ApiClient;
  geocoding?: GeocodingClient;
  /** Where diagnostic action lines go; silent when false. */
  logActions?: boolean | ((...line: unknown[]) => void);
}

/** What the console is told when the saved state may be evicted, by what asking for persistent storage came to. */
export const PERSISTENCE_WARNINGS: Record<Exclude<PersistenceAnswer, "granted">, string> = {
  unavailable: "No persistent storage on this browser; saved IOs may be evicted by the browser",
  refused: "Persistent storage was refused; saved IOs may be evicted by the browser",
};

/**
 * Creates the one store: restores the saved state that start-up loaded, then saves what changed
 * after every dispatched action before dispatch returns (into memory; the platform's store puts it
 * on disk in the background).
 */
export function createAppStore(options: StoreOptions = {}): AppStore {
  const platform = getPlatform();
  const services: ServiceBundle = {
    // Every successful answer of the service is the outbox's last exchange.
    api: options.api ?? createApiClient(settings.api, platform.http, platform.upload, () => noteExchange()),
    geocoding: options.geocoding ?? createGeocodingClient(settings, platform.http),
  };
  const { state: restored, asStored, entries } = readSavedState(platform.storage);
  const logger =
    options.logActions === false
      ? undefined
      : createActionLogger(typeof options.logActions === "function" ? options.logActions : undefined);
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: restored,
    middleware: (getDefault) => {
      const base = getDefault({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      });
      return logger ? base.concat(logger) : base;
    },
    devTools: false,
  });
  const save = createSaver(platform.storage, console, asStored ? entries : undefined);
  store.subscribe(() => save(store.getState()));
  // A state read from the earlier build's single document, or one with anything dropped, is
  // written out as entries at once: the single document goes in the same write.
  if (restored && !asStored) save(store.getState());
  // A record restored mid-post was stopped before the server answered: it goes back to pending.
  if (store.getState().ios.ios.some((record) => record.state === SUBMITTING)) {
    store.dispatch(resumeInterruptedSubmissions());
  }
  // Drafts, pending IOs and attachment copies must not be evicted when the phone runs short of space.
  void platform.persistentStorage.ask().then((answer) => {
    if (answer !== "granted") console.warn(PERSISTENCE_WARNINGS[answer]);
  });
  return store;
}
