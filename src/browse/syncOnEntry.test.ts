/*
 * Checks what entering a browsing screen sets going: a connection test, resubmission, deactivation
 * of the open record and a refresh of the list. Two cases use a service whose answers the test
 * holds back, so they can look at the moment before any reply and choose which calls fail. The
 * last uses the real HTTP client against a server that stays silent, to show that the screen is
 * freed by the time limit.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import { getPlatform } from "../platform";
import { installFakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { startSilentServer } from "../platform/silentServer";
import type { IoRecord } from "../records";
import { createApiClient, type ApiClient } from "../services";
import { syncOnEntry } from "./syncOnEntry";

/**
 * One record is active, so deactivation has something to change; the other is pending, so
 * resubmission has something to send.
 */
const records: IoRecord[] = [
  {
    id: "s",
    state: "SUBMITTED",
    active: true,
    body: { ioType: "she", description: "Wet floor", appId: "A1", status: "1" },
  },
  {
    id: "p",
    state: "PENDING_SUBMISSION",
    active: false,
    body: { ioType: "business", description: "Late invoice" },
  },
];

/** An IO service whose every answer waits until the test settles it. */
function heldApi() {
  const calls: string[] = [];
  const held: { name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const hold = (name: string) => () =>
    new Promise((resolve, reject) => {
      // Recorded as soon as the method is called, so `calls` shows what was started and in which
      // order, answered or not.
      calls.push(name);
      held.push({ name, resolve, reject });
    });
  const api = {
    testConnection: hold("testConnection"),
    getContacts: hold("getContacts"),
    getIos: hold("getIos"),
    submitIo: hold("submitIo"),
  } as unknown as ApiClient;
  // Settles the first held call of that name; the call must already have been made, or there is no
  // entry to settle.
  const settle = (name: string, how: "resolve" | "reject", value: unknown) => {
    const entry = held.find((h) => h.name === name)!;
    entry[how](value);
  };
  return { api, calls, settle };
}

function storeWith(api: ApiClient) {
  const platform = installFakePlatform();
  platform.storage.write(STORAGE_KEY, JSON.stringify({ user: { role: "APP" }, ios: { ios: records } }));
  return createAppStore({ api, logActions: false });
}

describe("syncOnEntry", () => {
  it("starts the connection test, resubmission, deactivation and refresh without waiting for any", () => {
    const { api, calls } = heldApi();
    const store = storeWith(api);
    // Not awaited, since these promises are never settled and the wait would not end.
    void store.dispatch(syncOnEntry());
    // Nothing has answered yet, and all of them are already under way.
    expect(calls).toEqual(["testConnection", "getContacts", "getIos"]);
    expect(store.getState().ios.ios.every((record) => !record.active)).toBe(true);
  });

  it("notes a failed refresh on the console as 'Get IOS response' and leaves the list as it was", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { api, settle } = heldApi();
    const store = storeWith(api);
    const done = store.dispatch(syncOnEntry());
    // Taken after the dispatch, because deactivation has by then already replaced the list; an
    // earlier copy would differ for that reason alone.
    const before = store.getState().ios.ios;
    const failure = new Error("Service Unavailable");
    settle("testConnection", "reject", new TypeError("Failed to fetch"));
    settle("getIos", "reject", failure);
    // `getContacts` is still unanswered here, so this completes only if entry does not wait for
    // the resubmission.
    await done;
    expect(log).toHaveBeenCalledWith("Get IOS response", failure);
    expect(store.getState().ios.ios).toBe(before);
    expect(store.getState().offline).toBe(true);
  });

  it("frees the screen within the time limit when a pending IO needs contacts and the service never answers", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const silent = await startSilentServer();
    try {
      // The short limit makes the real requests give up well within the 4,000 ms the test allows.
      const api = createApiClient({ endpoint: silent.url, secret: "s" }, createWebHttpClient(fetch, 1_000));
      const store = storeWith(api);
      const busyNow = () => getPlatform().dialogQueue.isBusy();
      const started = Date.now();
      const entering = store.dispatch(syncOnEntry());
      expect(busyNow()).toBe(true);
      await entering;
      // Polled, because the entry steps may complete before the resubmission has released the
      // dialog queue.
      await vi.waitFor(() => expect(busyNow()).toBe(false), { timeout: 4_000 });
      expect(Date.now() - started).toBeLessThan(4_000);
      expect(silent.requests).toContain("GET /contacts");
      // Without contacts the IO was not sent, and it must remain pending so that it can be tried
      // again.
      expect(store.getState().ios.ios.find((record) => record.id === "p")?.state).toBe("PENDING_SUBMISSION");
      expect(store.getState().offline).toBe(true);
    } finally {
      // Closes the server even when an expectation above has failed.
      await silent.close();
    }
  });
});
