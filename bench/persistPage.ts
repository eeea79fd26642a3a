// The page of the saved-state benchmark: the app's store and saver with the browser's real storage,
// beside today's plain approach (the whole document rewritten into localStorage inside each action).
import { configureStore } from "@reduxjs/toolkit";
import { createAppStore, SAVED_KEYS, STORAGE_KEY } from "../src/app";
import { createActionLogger } from "../src/app/actionLogger";
import { serialiseState } from "../src/app/persistence";
import { rootReducer } from "../src/app/rootReducer";
import { createWebPlatform, installPlatform, type SavedStateStore } from "../src/platform";
import { createWebKeyValueStore, DATABASE } from "../src/platform/keyValueStore.web";
import { updateIo } from "../src/records";
import { makeRealisticDocument } from "./fixtures";

type Mode = "ours" | "plain";
type Dispatching = { dispatch(action: unknown): unknown };

let store: Dispatching | undefined;
let storage: SavedStateStore | undefined;
const texts = new Map<number, string>();
const documentText = (count: number) => {
  let text = texts.get(count);
  if (text === undefined) texts.set(count, (text = JSON.stringify(makeRealisticDocument(count))));
  return text;
};
const idle = () => new Promise((resolve) => setTimeout(resolve, 20));
const newStorage = () =>
  createWebKeyValueStore({
    localStorage: window.localStorage,
    session: crypto.randomUUID(),
    offMainThread: true,
  });
const deleteDatabase = () =>
  new Promise<void>((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(DATABASE);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });

const bench = {
  /** Stores the document of `count` IOs where `mode` keeps it; answers its length in characters. */
  async prepare(mode: Mode, count: number) {
    localStorage.clear();
    await deleteDatabase();
    const text = documentText(count);
    if (mode === "plain") localStorage.setItem(STORAGE_KEY, text);
    else {
      const fresh = newStorage();
      await fresh.load(SAVED_KEYS);
      fresh.write(STORAGE_KEY, text);
      await fresh.saved();
    }
    return text.length;
  },

  /** Restores the stored document and creates the store; answers the milliseconds of the reading and of the creation. */
  async start(mode: Mode) {
    const begin = performance.now();
    if (mode === "plain") {
      const restored = JSON.parse(localStorage.getItem(STORAGE_KEY)!);
      const plain = configureStore({
        reducer: rootReducer,
        preloadedState: restored,
        middleware: (getDefault) =>
          getDefault({ serializableCheck: false, immutableCheck: false }).concat(createActionLogger()),
        devTools: false,
      });
      plain.subscribe(() => localStorage.setItem(STORAGE_KEY, serialiseState(plain.getState())));
      store = plain;
      return { readMs: 0, createMs: performance.now() - begin };
    }
    storage = newStorage();
    installPlatform({ ...createWebPlatform(), storage });
    await storage.load(SAVED_KEYS);
    const read = performance.now();
    store = createAppStore();
    return { readMs: read - begin, createMs: performance.now() - read };
  },

  /** Dispatches "UPDATE_IO" `rounds` times; answers each dispatch's milliseconds and, for ours, each action's time to its commit. */
  async recordEdits(rounds: number) {
    const dispatchMs: number[] = [];
    const durableMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const begin = performance.now();
      store!.dispatch(updateIo({ description: `Edited ${i} ${"x".repeat(i % 7)}` }));
      dispatchMs.push(performance.now() - begin);
      if (storage) {
        await storage.saved();
        durableMs.push(performance.now() - begin);
      }
      await idle();
    }
    return { dispatchMs, durableMs };
  },

  /** The main-thread milliseconds of one write of the document: the store's background write, or localStorage's setItem. */
  async writes(mode: Mode, count: number, rounds: number) {
    const text = documentText(count);
    const times: number[] = [];
    if (mode === "plain") {
      for (let i = 0; i < rounds; i++) {
        const changed = text.slice(0, -2) + " ".repeat(i % 2) + text.slice(-2);
        const begin = performance.now();
        localStorage.setItem(STORAGE_KEY, changed);
        times.push(performance.now() - begin);
        await idle();
      }
      return times;
    }
    // The store's own write: its hand-over to the writer, up to where the page is free again.
    const writer = newStorage();
    await writer.load(SAVED_KEYS);
    for (let i = 0; i < rounds; i++) {
      const changed = text.slice(0, -2) + " ".repeat(i % 2) + text.slice(-2);
      const begin = performance.now();
      writer.write(STORAGE_KEY, changed);
      writer.flush();
      for (let hop = 0; hop < 10; hop++) await null;
      times.push(performance.now() - begin);
      await writer.saved();
      await idle();
    }
    writer.stop();
    return times;
  },

  /** Whether a document of `count` IOs is saved and then read back whole by a new start. */
  async holds(mode: Mode, count: number) {
    const text = documentText(count);
    texts.clear();
    try {
      if (mode === "plain") {
        localStorage.setItem(STORAGE_KEY, text);
        return JSON.parse(localStorage.getItem(STORAGE_KEY)!).ios.ios.length === count;
      }
      const writer = newStorage();
      await writer.load(SAVED_KEYS);
      writer.write(STORAGE_KEY, text);
      await writer.saved();
      writer.stop();
      const reader = newStorage();
      await reader.load(SAVED_KEYS);
      const ok = JSON.parse(reader.read(STORAGE_KEY)!).ios.ios.length === count;
      reader.stop();
      return ok;
    } catch {
      return false;
    }
  },
};

(window as unknown as { persistBench: typeof bench }).persistBench = bench;
document.getElementById("root")!.textContent = "ready";
