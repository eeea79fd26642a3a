// @vitest-environment node
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startIoService, type RunningIoService } from "../../io-service";
import { type AppThunk } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import type { HttpClient } from "../platform";
import { installFakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { createApiClient } from "./apiClient";
import { testServerConnection } from "./connectivity";
import { sortList } from "./listOrder";
import { getClassifications, getCompanies, getContacts, getOffices, getProjects } from "./referenceFetch";

/**
 * A fresh secret of 40 hex digits for each run, given to the service and, by default, to the
 * client, so that their requests are accepted.
 */
const SECRET = randomBytes(20).toString("hex");
let service: RunningIoService;
let dataDir: string;
/** While true, every request fails as if the phone had no connection. */
let offline = false;

const real = createWebHttpClient(fetch);
/**
 * Reads `offline` at each request, so a test can cut the connection after its store has been
 * built.
 */
const http: HttpClient = async (request) => {
  if (offline) throw new TypeError("Failed to fetch");
  return real(request);
};

// Port 0 lets the system choose a free port, so the tests take the address from `service.url`. The
// data goes to a new temporary directory and leaves nothing behind between runs.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "io-service-"));
  service = await startIoService({ host: "127.0.0.1", port: 0, dataDir, secret: SECRET, logger: false });
});
// The service is closed before its data directory is removed, so it is not still running over
// deleted files.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  offline = false;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Builds a store over a fresh fake platform. The saved document must be written before
 * createAppStore, which restores its state from it. `busy` gains one entry per dialog queue
 * notification, so an empty array means the indicator was never touched.
 */
function start(saved: Record<string, unknown> = {}, secret = SECRET) {
  const platform = installFakePlatform();
  platform.storage.write(STORAGE_KEY, JSON.stringify({ user: { role: "APP", type: "customer" }, ...saved }));
  const store = createAppStore({
    api: createApiClient({ endpoint: service.url, secret }, http),
    logActions: false,
  });
  const busy: boolean[] = [];
  platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
  return { store, busy };
}

describe("reference data from the development IO service", () => {
  it.each<["companies" | "contacts" | "offices" | "projects", () => AppThunk<Promise<unknown>>, string]>([
    ["companies", getCompanies, "name"],
    ["contacts", getContacts, "name"],
    ["offices", getOffices, "branch"],
    ["projects", getProjects, "name"],
  ])("stores the %s sorted by %s ignoring case", async (slice, command, key) => {
    const { store, busy } = start();
    await store.dispatch(command());
    const stored = store.getState()[slice] as unknown as Record<string, unknown>[];
    // A list of one element or none is sorted in any case, so the order check below needs at least
    // two.
    expect(stored.length).toBeGreaterThan(1);
    // Sorting leaves a list as it is only when it is already in order, so this holds without
    // knowing the service's data.
    expect(stored).toEqual(sortList(stored, key));
    expect(busy).toEqual([true, false]);
  });

  it("stores the classification document as served", async () => {
    const { store } = start();
    await store.dispatch(getClassifications());
    expect(Object.keys(store.getState().classifications).sort()).toEqual(["business", "she"]);
  });

  // The first store fills its offices from the service; the second starts with that list saved and
  // no connection. Offices then resolve from the cache without the indicator, while projects have
  // no cache and reject, so the single [true, false] pair comes from the projects fetch.
  it("works from the cached lists without a connection and fails only where nothing is cached", async () => {
    const { store } = start();
    await store.dispatch(getOffices());
    const cached = store.getState().offices;
    offline = true;
    const { store: later, busy } = start({ offices: cached });
    await expect(later.dispatch(getOffices())).resolves.toEqual(cached);
    await expect(later.dispatch(getProjects())).rejects.toThrow("Failed to fetch");
    expect(busy).toEqual([true, false]);
    expect(later.getState().offices).toEqual(cached);
  });

  it("fails with the service's status text when it refuses the request", async () => {
    // A secret of the same length but a different value. Nothing is cached in this store, so the
    // refusal reaches the caller instead of being covered by an old list.
    const { store } = start({}, "f".repeat(40));
    await expect(store.dispatch(getContacts())).rejects.toThrow("Unauthorized");
  });

  // Goes offline first, because the flag has to be seen turning true before its return to false
  // proves anything.
  it("records whether the service can be reached", async () => {
    const { store } = start();
    offline = true;
    await store.dispatch(testServerConnection());
    expect(store.getState().offline).toBe(true);
    offline = false;
    await store.dispatch(testServerConnection());
    expect(store.getState().offline).toBe(false);
  });
});
