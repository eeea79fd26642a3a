// The page of the saved-state benchmark: the app's store and saver with the browser's real storage
// (entries, each action writing what changed), beside today's whole-document approach (the whole
// document serialised after each action and written as one entry by the same background store).
import { configureStore } from "@reduxjs/toolkit";
import { createAppStore, ENTRY_PREFIX, SAVED_KEYS, STORAGE_KEY } from "../src/app";
import { createActionLogger } from "../src/app/actionLogger";
import { createSaver, serialiseState } from "../src/app/persistence";
import { createFakeKeyValueStore } from "../src/platform/keyValueStore.fake";
import { rootReducer } from "../src/app/rootReducer";
import { createWebPlatform, installPlatform, type SavedStateStore } from "../src/platform";
import {
  createWebKeyValueStore,
  openSavedStateDatabase,
  readSaved,
  readSavedStateAhead,
  takeSavedStateAhead,
  writeSnapshot,
} from "../src/platform/savedState";
import { DATABASE, ENTRIES, SAVES, SNAPSHOT } from "../src/platform/savedState/names";
import type { AppState } from "../src/core";
import { updateIo } from "../src/records";
import { makeRealisticDocument } from "./fixtures";

/** "entries": the app as it is; "document": the whole document written after every action. */
/**
 * "entries": the app as it is (a snapshot in one value and the journal since); "journal": the same
 * entries before the worker folded them, each its own value (a start after a kill in between);
 * "document": the whole document written after every action.
 */
type Mode = "entries" | "journal" | "document";
type Dispatching = { dispatch(action: unknown): unknown };

let store: Dispatching | undefined;
let storage: SavedStateStore | undefined;
let written = 0;
const texts = new Map<number, string>();
const documentText = (count: number) => {
  let text = texts.get(count);
  if (text === undefined) {
    texts.clear();
    texts.set(count, (text = JSON.stringify(makeRealisticDocument(count))));
  }
  return text;
};
const idle = () => new Promise((resolve) => setTimeout(resolve, 20));
const newStorage = (ahead?: ReturnType<typeof takeSavedStateAhead>, session = crypto.randomUUID()) => {
  const made = createWebKeyValueStore({
    localStorage: window.localStorage,
    session,
    offMainThread: true,
    ahead,
  });
  // Counts what the store is handed to write: the characters of each key and text.
  const write = made.write.bind(made);
  made.write = (key, text) => {
    written += key.length + text.length;
    write(key, text);
  };
  return made;
};
const deleteDatabase = () =>
  new Promise<void>((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(DATABASE);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });

/** Puts every entry of the snapshot back into the journal, each its own value, and drops the snapshot. */
async function unfold(db: IDBDatabase) {
  const { copies } = await readSaved(db);
  const tx = db.transaction([ENTRIES, SAVES, SNAPSHOT], "readwrite");
  for (const [key, copy] of copies) {
    tx.objectStore(ENTRIES).put(copy.text, key);
    tx.objectStore(SAVES).put(copy.saves, key);
  }
  tx.objectStore(SNAPSHOT).clear();
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
}

/** The app's store on `fresh`, as a start creates it. */
function appStore(fresh: SavedStateStore) {
  installPlatform({ ...createWebPlatform(), storage: fresh });
  return createAppStore();
}

/** The store of the whole-document approach: the saved document restored, and written whole after each action. */
function documentStore(fresh: SavedStateStore) {
  const restored = JSON.parse(fresh.read(STORAGE_KEY)!);
  const plain = configureStore({
    reducer: rootReducer,
    preloadedState: restored,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(createActionLogger()),
    devTools: false,
  });
  plain.subscribe(() => fresh.write(STORAGE_KEY, serialiseState(plain.getState())));
  return plain;
}

const bench = {
  /** Stores the document of `count` IOs where `mode` keeps it; answers its length in characters. */
  async prepare(mode: Mode, count: number) {
    localStorage.clear();
    await deleteDatabase();
    const text = documentText(count);
    const fresh = newStorage();
    await fresh.load(SAVED_KEYS, ENTRY_PREFIX);
    fresh.write(STORAGE_KEY, text);
    await fresh.saved();
    fresh.stop();
    if (mode !== "document") {
      // The first start moves the document into entries; the journal they fill is then folded
      // into the snapshot, as the worker does once the write is past the journal's bound.
      const session = crypto.randomUUID();
      const moving = newStorage(undefined, session);
      await moving.load(SAVED_KEYS, ENTRY_PREFIX);
      appStore(moving);
      await moving.saved();
      moving.stop();
      const db = await openSavedStateDatabase();
      await writeSnapshot(db, session);
      if (mode === "journal") await unfold(db);
      db.close();
    }
    return text.length;
  },

  /** Reads the stored state and creates the store; answers the milliseconds of the reading and of the creation. */
  async start(mode: Mode) {
    const begin = performance.now();
    // As the app's first module does, the read starts ahead of everything else.
    readSavedStateAhead();
    storage = newStorage(takeSavedStateAhead());
    await storage.load(SAVED_KEYS, ENTRY_PREFIX);
    const read = performance.now();
    store = mode === "document" ? documentStore(storage) : appStore(storage);
    const created = performance.now();
    await storage.saved();
    return { readMs: read - begin, createMs: created - read };
  },

  /**
   * Dispatches "UPDATE_IO" `rounds` times; answers each dispatch's milliseconds, each action's time
   * to its commit, and the characters each one handed to the storage.
   */
  async recordEdits(rounds: number, mode: Mode) {
    const dispatchMs: number[] = [];
    const durableMs: number[] = [];
    const chars: number[] = [];
    const reducerMs: number[] = [];
    const saverMs: number[] = [];
    const current = () => (store as unknown as { getState(): AppState }).getState();
    // The saver alone, as the store runs it after the reducers, into a store in memory: it learns
    // the state once (writing it all), then each round saves what one edit changed.
    const saver = createSaver(createFakeKeyValueStore(), { warn: () => {} });
    if (mode !== "document") saver(current());
    for (let i = 0; i < rounds; i++) {
      // The reducers alone, on the same state, for the share of the dispatch that saving does not take.
      const state = current();
      const reducing = performance.now();
      const edited = rootReducer(state, updateIo({ description: `Reduced ${i}` }));
      reducerMs.push(performance.now() - reducing);
      const saving = performance.now();
      if (mode === "document") serialiseState(edited);
      else saver(edited);
      saverMs.push(performance.now() - saving);
      if (mode !== "document") saver(state);
      written = 0;
      const begin = performance.now();
      store!.dispatch(updateIo({ description: `Edited ${i} ${"x".repeat(i % 7)}` }));
      dispatchMs.push(performance.now() - begin);
      chars.push(written);
      await storage!.saved();
      durableMs.push(performance.now() - begin);
      await idle();
    }
    return { dispatchMs, durableMs, chars, reducerMs, saverMs };
  },

  /**
   * The main-thread milliseconds of one write of an edit: after the edit's dispatch, the store's
   * hand-over of what changed to the database, up to where the page is free again.
   */
  async writes(rounds: number) {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      store!.dispatch(updateIo({ description: `Written ${i}` }));
      const begin = performance.now();
      storage!.flush();
      for (let hop = 0; hop < 10; hop++) await null;
      times.push(performance.now() - begin);
      await storage!.saved();
      await idle();
    }
    return times;
  },

  /** Stops the store of the last start. */
  stop() {
    storage?.stop();
    storage = undefined;
    store = undefined;
  },

  /** Whether `count` IOs are saved as entries and then read back whole by a new start. */
  async holds(count: number) {
    try {
      await bench.prepare("entries", count);
      const reader = newStorage();
      await reader.load(SAVED_KEYS, ENTRY_PREFIX);
      const restored = appStore(reader).getState();
      reader.stop();
      return restored.ios.ios.length === count;
    } catch {
      return false;
    }
  },
};

(window as unknown as { persistBench: typeof bench }).persistBench = bench;
document.getElementById("root")!.textContent = "ready";
