// The page of the record edit benchmark: the app's store as start-up makes it, on the saved state
// the test wrote into the browser's real storage, with the production logger and the saver, then the
// automatic resending; beside it the same reducers and logger with no one subscribed.
import { configureStore } from "@reduxjs/toolkit";
import { createAppStore, SAVED_KEYS } from "../src/app";
import { createActionLogger } from "../src/app/actionLogger";
import { rootReducer } from "../src/app/rootReducer";
import type { AppStore } from "../src/core";
import { getPlatform, installPlatform, loadPlatform } from "../src/platform";
import { loadResending, updateIo } from "../src/records";

let store: AppStore | undefined;
const idle = () => new Promise((resolve) => setTimeout(resolve, 30));

const bench = {
  /** Starts the app's store as start-up does; answers how many IOs it restored. */
  async start() {
    const platform = installPlatform(await loadPlatform(window));
    await platform.singleCopy.claim();
    await platform.storage.load(SAVED_KEYS);
    store = createAppStore();
    return store.getState().ios.ios.length;
  },

  /** Starts the automatic resending on the store, as start-up does once the first screen is up. */
  async startResending() {
    const { startResending } = await loadResending();
    startResending(store!, getPlatform());
  },

  /**
   * Dispatches "UPDATE_IO" `rounds` times into the app's store and into a store of the same reducers
   * and logger with no subscriber, and runs the reducers alone on the same state; answers the
   * milliseconds of each.
   */
  async recordEdits(rounds: number) {
    const bare = configureStore({
      reducer: rootReducer,
      preloadedState: store!.getState(),
      middleware: (getDefault) =>
        getDefault({ serializableCheck: false, immutableCheck: false }).concat(createActionLogger()),
      devTools: false,
    });
    const times = { dispatch: [] as number[], bare: [] as number[], reducers: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      const edit = () => updateIo({ description: `Edited ${i} ${"x".repeat(i % 7)}` });
      let begin = performance.now();
      rootReducer(store!.getState(), edit());
      times.reducers.push(performance.now() - begin);
      begin = performance.now();
      bare.dispatch(edit());
      times.bare.push(performance.now() - begin);
      begin = performance.now();
      store!.dispatch(edit());
      times.dispatch.push(performance.now() - begin);
      await idle();
    }
    return times;
  },
};

(window as unknown as { recordEditBench: typeof bench }).recordEditBench = bench;
document.getElementById("root")!.textContent = "ready";
