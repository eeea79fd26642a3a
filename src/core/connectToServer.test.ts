/*
 * Runs connectToServer against a fetch that fails a chosen number of times, and once against a
 * real local server that never replies. The dialog queue carries both signals under test, the busy
 * indicator and the Reconnect dialog, so the tests act as the user by answering whatever dialog is
 * current. With nothing cached, each failure has to lead to a dialog and a new attempt; with a
 * cached document, one failed attempt is enough to go on.
 */
import { describe, expect, it } from "vitest";
import { connectToServer, updateConfig, type Configuration } from ".";
import { createAppStore } from "../app";
import { installFakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { startSilentServer } from "../platform/silentServer";
import { createApiClient, type ApiClient } from "../services";

import seedConfiguration from "../../io-service/seed/configuration.json";

const CONFIG: Configuration = seedConfiguration;
/**
 * A zero timer fires after the promise callbacks already queued, which gives the command time to
 * reach its next dialog or its end.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose configuration fetch fails `failures` times, then answers CONFIG. */
function setup(failures: number, cached?: Configuration) {
  const platform = installFakePlatform();
  let attempts = 0;
  // Only the one method exists, so a call to any other would throw.
  const api = {
    getConfiguration: async () => {
      attempts += 1;
      // The count goes up before the comparison: with `failures` 2, attempts 1 and 2 throw and
      // attempt 3 answers.
      if (attempts <= failures) throw new TypeError("Failed to fetch");
      return CONFIG;
    },
  } as unknown as ApiClient;
  const store = createAppStore({ api, logActions: false });
  if (cached) store.dispatch(updateConfig(cached));
  // Changes of the busy state, and whether a dialog was ever up while the indicator was on.
  const busy: boolean[] = [];
  let dialogUnderIndicator = false;
  platform.dialogQueue.subscribe(() => {
    const now = platform.dialogQueue.isBusy();
    // The queue also notifies about dialogs, so repeats of the same busy state are skipped and
    // only changes are kept.
    if (busy.at(-1) !== now) busy.push(now);
    if (now && platform.dialogQueue.current()) dialogUnderIndicator = true;
  });
  return {
    store,
    queue: platform.dialogQueue,
    attempts: () => attempts,
    busy,
    overlap: () => dialogUnderIndicator,
  };
}

describe("connectToServer", () => {
  it("offers Reconnect after each failure and tries again only once it is dismissed, until one succeeds", async () => {
    const { store, queue, attempts, busy, overlap } = setup(2);
    let done = false;
    void store.dispatch(connectToServer()).then(() => (done = true));
    for (const round of [1, 2]) {
      await settled();
      expect(queue.current()).toMatchObject({
        kind: "alert",
        title: "Couldn't connect to server",
        message: "An internet connection is required",
        buttons: ["Reconnect"],
      });
      expect(queue.isBusy()).toBe(false);
      await settled();
      // Checked after a further wait, so a retry that did not wait for the dialog would show up as
      // an extra attempt.
      expect(attempts()).toBe(round);
      queue.answer(queue.current()!.id, 1);
    }
    await settled();
    expect(done).toBe(true);
    expect(attempts()).toBe(3);
    expect(queue.current()).toBeUndefined();
    expect(queue.isBusy()).toBe(false);
    expect(store.getState().configuration).toEqual(CONFIG);
    // One on-and-off pair for each of the three attempts: the indicator goes out before each
    // dialog and comes back for the next try.
    expect(busy).toEqual([true, false, true, false, true, false]);
    expect(overlap()).toBe(false);
  });

  it("shows no dialog when the fetch fails while a configuration is cached", async () => {
    const cached = { io: { status: { map: [{ id: "1", name: "Open" }] } } };
    // Five failures are far more than needed, so the single attempt counted below shows that the
    // command stopped by itself.
    const { store, queue, attempts } = setup(5, cached);
    await store.dispatch(connectToServer());
    expect(attempts()).toBe(1);
    expect(queue.current()).toBeUndefined();
    expect(queue.isBusy()).toBe(false);
    expect(store.getState().configuration).toEqual(cached);
  });

  it("frees the screen within the time limit when the service accepts the fetch and never answers", async () => {
    const silent = await startSilentServer();
    try {
      const platform = installFakePlatform();
      const api = createApiClient({ endpoint: silent.url, secret: "s" }, createWebHttpClient(fetch, 1_000));
      const store = createAppStore({ api, logActions: false });
      const cached = { io: { status: { map: [{ id: "1", name: "Open" }] } } };
      store.dispatch(updateConfig(cached));
      const started = Date.now();
      const connecting = store.dispatch(connectToServer());
      // Busy although a copy is cached: refreshCached would not show the indicator in that case,
      // so connectToServer has to do it.
      expect(platform.dialogQueue.isBusy()).toBe(true);
      await connecting;
      expect(Date.now() - started).toBeLessThan(4_000);
      // A single request shows that the timed-out fetch was not repeated.
      expect(silent.requests).toEqual(["GET /configuration"]);
      expect(platform.dialogQueue.isBusy()).toBe(false);
      expect(platform.dialogQueue.current()).toBeUndefined();
      expect(store.getState().configuration).toEqual(cached);
    } finally {
      // Runs even when an assertion fails, so the server does not outlive the test.
      await silent.close();
    }
  });
});
