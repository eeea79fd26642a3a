// Cost of saving the state after every action: our saver against stringifying the whole document each time.
import { configureStore } from "@reduxjs/toolkit";
import { changeFormField, createAppStore, STORAGE_KEY, type AppState } from "../src/core";
import { serialiseState } from "../src/core/persistence";
import { rootReducer } from "../src/core/rootReducer";
import { installFakePlatform } from "../src/platform/fake";
import { updateIo, type IoRecord } from "../src/records";
import { makeIos, makeReferenceLists, median } from "./fixtures";

const ROUNDS = 400;
const { contacts, projects, companies } = makeReferenceLists();
const ios: IoRecord[] = makeIos(1000).map((record, i) =>
  i === 999 ? { ...record, active: true, state: "DRAFT" } : record,
);
const saved = JSON.stringify({
  user: { agreedToTermsAndConditions: false, role: "APP" },
  configuration: {},
  companies,
  classifications: {},
  projects,
  offices: [],
  contacts,
  ios: { ios },
  files: [],
});

function ourStore() {
  const platform = installFakePlatform();
  platform.storage.entries.set(STORAGE_KEY, saved);
  return createAppStore({ logActions: false });
}

function plainStore() {
  const platform = installFakePlatform();
  platform.storage.entries.set(STORAGE_KEY, saved);
  const restored = JSON.parse(saved) as Partial<AppState>;
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: restored as AppState,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  store.subscribe(() => platform.storage.write(STORAGE_KEY, serialiseState(store.getState())));
  return store;
}

type AnyStore = {
  dispatch: (action: ReturnType<typeof changeFormField> | ReturnType<typeof updateIo>) => unknown;
};

function measure(store: AnyStore, action: (i: number) => Parameters<AnyStore["dispatch"]>[0]) {
  for (let i = 0; i < 30; i++) store.dispatch(action(i)); // warm up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    store.dispatch(action(i));
    times.push((performance.now() - start) * 1000);
  }
  return median(times);
}

const keystroke = (i: number) =>
  changeFormField("IoDescriptionForm", "description", "x".repeat((i % 200) + 1));
const recordEdit = (i: number) => updateIo({ description: "Edited " + i });

const keystrokeOurs = measure(ourStore(), keystroke);
const keystrokePlain = measure(plainStore(), keystroke);
const editOurs = measure(ourStore(), recordEdit);
const editPlain = measure(plainStore(), recordEdit);

console.log(`persist.keystroke.us: ${keystrokeOurs.toFixed(1)} us`);
console.log(`persist.keystroke.speedup: ${(keystrokePlain / keystrokeOurs).toFixed(0)} x`);
console.log(`persist.recordEdit.us: ${editOurs.toFixed(1)} us`);
console.log(`persist.recordEdit.speedup: ${(editPlain / editOurs).toFixed(1)} x`);
