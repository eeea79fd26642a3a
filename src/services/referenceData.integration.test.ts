// @vitest-environment node
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startIoService, type RunningIoService } from "../../io-service";
import { databaseFile } from "../../io-service/database";
import classificationsSeed from "../../io-service/seed/classifications.json" with { type: "json" };
import companiesSeed from "../../io-service/seed/companies.json" with { type: "json" };
import contactsSeed from "../../io-service/seed/contacts.json" with { type: "json" };
import { type AppThunk } from "../core";
import { createAppStore, SAVED_KEYS, STORAGE_KEY } from "../app";
import type { HttpClient } from "../platform";
import { installFakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { createApiClient } from "./apiClient";
import { testServerConnection } from "./connectivity";
import { sortList } from "./listOrder";
import {
  cacheReferenceData,
  getClassifications,
  getCompanies,
  getContacts,
  getOffices,
  getProjects,
} from "./referenceFetch";

/**
 * Made anew for each run and given to both the service and, by default, the client, so that their
 * requests are accepted.
 */
const SECRET = randomBytes(20).toString("hex");
let service: RunningIoService;
let dataDir: string;
/** What the last started phone kept aside as a saved text it could not restore whole. */
let corrupt: () => string | null = () => null;
/** While true, every request fails as if the phone had no connection. */
let offline = false;

/**
 * The flag is read at each request, so a test can cut or restore the connection of a store that
 * already exists.
 */
const real = createWebHttpClient(fetch);
const http: HttpClient = async (request) => {
  if (offline) throw new TypeError("Failed to fetch");
  return real(request);
};

// Port 0 lets the system pick a free port, which the tests learn through `service.url`. The
// directory is kept in `dataDir` because `serve` opens the database in it later.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "io-service-"));
  service = await startIoService({ host: "127.0.0.1", port: 0, dataDir, secret: SECRET, logger: false });
});
// The service is closed first, so that it no longer uses the files when their directory is
// removed.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Tests may end with `offline` still true, so it is reset here. The replaced `console.warn` keeps
// the output quiet and records the lines that the null test compares.
beforeEach(() => {
  offline = false;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * Starts a phone on a fresh fake platform, holding only the user and what `saved` adds. The state
 * has to be written before `createAppStore` runs, so that the store can start from it. Passing
 * another `secret` gives a client the service refuses.
 */
function start(saved: Record<string, unknown> = {}, secret = SECRET) {
  const platform = installFakePlatform();
  corrupt = () => platform.storage.read(SAVED_KEYS[1]);
  platform.storage.write(STORAGE_KEY, JSON.stringify({ user: { role: "APP", type: "customer" }, ...saved }));
  const store = createAppStore({
    api: createApiClient({ endpoint: service.url, secret }, http),
    logActions: false,
  });
  // Notes the queue's state at each notification, so one command that shows and then ends its busy
  // dialog leaves `[true, false]`.
  const busy: boolean[] = [];
  platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
  return { store, busy };
}

describe("reference data from the development IO service", () => {
  // Each row gives the state slice, the command that fills it and the sort key; offices are
  // ordered by `branch`, the others by `name`.
  it.each<["companies" | "contacts" | "offices" | "projects", () => AppThunk<Promise<unknown>>, string]>([
    ["companies", getCompanies, "name"],
    ["contacts", getContacts, "name"],
    ["offices", getOffices, "branch"],
    ["projects", getProjects, "name"],
  ])("stores the %s sorted by %s ignoring case", async (slice, command, key) => {
    const { store, busy } = start();
    await store.dispatch(command());
    const stored = store.getState()[slice] as unknown as Record<string, unknown>[];
    // A list of one element would pass the order check below whatever the code did.
    expect(stored.length).toBeGreaterThan(1);
    // Sorting a list that is already in order changes nothing, so equality here means the slice
    // was stored sorted.
    expect(stored).toEqual(sortList(stored, key));
    expect(busy).toEqual([true, false]);
  });

  it("stores the classification document as served", async () => {
    const { store } = start();
    await store.dispatch(getClassifications());
    expect(Object.keys(store.getState().classifications).sort()).toEqual(["business", "she"]);
  });

  it("works from the cached lists without a connection and fails only where nothing is cached", async () => {
    const { store } = start();
    await store.dispatch(getOffices());
    const cached = store.getState().offices;
    offline = true;
    // The second phone shares no storage with the first; it knows the offices only because they
    // are passed in as saved state.
    const { store: later, busy } = start({ offices: cached });
    await expect(later.dispatch(getOffices())).resolves.toEqual(cached);
    await expect(later.dispatch(getProjects())).rejects.toThrow("Failed to fetch");
    // Both commands ran on this store, yet one busy period is expected in all.
    expect(busy).toEqual([true, false]);
    expect(later.getState().offices).toEqual(cached);
  });

  it("fails with the service's status text when it refuses the request", async () => {
    // Has the length of the real secret, 40 characters, but another value. The client throws on
    // the refusal's status before it reads any body, so the expected text comes from the status
    // line.
    const { store } = start({}, "f".repeat(40));
    await expect(store.dispatch(getContacts())).rejects.toThrow("Unauthorized");
  });

  it("records whether the service can be reached", async () => {
    const { store } = start();
    // Going offline first and then online shows the flag being set and cleared, whatever value it
    // started with.
    offline = true;
    await store.dispatch(testServerConnection());
    expect(store.getState().offline).toBe(true);
    offline = false;
    await store.dispatch(testServerConnection());
    expect(store.getState().offline).toBe(false);
  });
});

describe("reference data holding nulls, from the development IO service", () => {
  /** Puts `body` in place of the service's stored document `name`, as the service will send it. */
  const serve = (name: string, body: unknown) => {
    // Opens a second connection to the database file of the running service, and closes it even
    // when the update fails. A `name` without a stored document would update no row and raise no
    // error.
    const db = new Database(databaseFile(dataDir));
    try {
      db.prepare("UPDATE reference_documents SET body = ? WHERE name = ?").run(JSON.stringify(body), name);
    } finally {
      db.close();
    }
  };
  const [firstContact, secondContact, ...otherContacts] = contactsSeed;
  const [firstCompany, ...otherCompanies] = companiesSeed;

  // Two contacts get a null in a member that may hold one, while "C-bad" has a null `name`, which
  // the schema refuses. The company's `address` and the `Other` classification cover the same
  // allowance elsewhere.
  beforeAll(() => {
    serve("contacts", [
      { ...firstContact, username: null },
      { ...secondContact, hrId: null },
      { id: "C-bad", hrId: "HR-0", name: null },
      ...otherContacts,
    ]);
    serve("companies", [{ ...firstCompany, address: null }, ...otherCompanies]);
    serve("classifications", {
      ...classificationsSeed,
      business: { ...classificationsSeed.business, Other: null },
    });
  });
  // The service and its database are shared by the whole file, so the seed documents are put back.
  afterAll(() => {
    serve("contacts", contactsSeed);
    serve("companies", companiesSeed);
    serve("classifications", classificationsSeed);
  });

  it("keeps every list with its nulls, leaves out the one wrong contact alone, and restores the saved lists whole", async () => {
    const warn = vi.mocked(console.warn);
    const { store } = start();
    await expect(store.dispatch(cacheReferenceData())).resolves.toEqual([]);
    const { contacts, companies, classifications } = store.getState();
    // The expected ids are those of the first seed contact for each `hrId`, as duplicates are
    // dropped. Both sides are sorted by id because the store orders contacts by name. "C-bad" is
    // not in the seed, so keeping it would show as an extra id.
    expect(contacts.map((contact) => contact.id).sort()).toEqual(
      contactsSeed
        .filter((contact, index) => contactsSeed.findIndex((other) => other.hrId === contact.hrId) === index)
        .map((contact) => contact.id)
        .sort(),
    );
    expect(contacts.find((contact) => contact.id === firstContact.id)?.username).toBeNull();
    expect(contacts.find((contact) => contact.id === secondContact.id)?.hrId).toBeNull();
    expect(companies.find((company) => company.id === firstCompany.id)?.address).toBeNull();
    expect(companies).toHaveLength(companiesSeed.length);
    expect(classifications.business?.Other).toBeNull();
    // Comparing the whole list of warnings proves that the permitted nulls were not logged.
    // Element 2 counts from zero: it is the third contact served.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'The contacts answer has element 2 ("C-bad") left out: name: Invalid type: Expected string but received null',
    ]);

    const saved = store.getState();
    // Hands the stored lists to a new phone, whose state can then come only from them, as nothing
    // is fetched after this start.
    const { store: restarted } = start({
      contacts: saved.contacts,
      companies: saved.companies,
      offices: saved.offices,
      projects: saved.projects,
      classifications: saved.classifications,
    });
    const restored = restarted.getState();
    expect(restored.contacts).toEqual(saved.contacts);
    expect(restored.companies).toEqual(saved.companies);
    expect(restored.classifications).toEqual(saved.classifications);
    // Null means that no saved text had to be set aside, so the nulls also passed the checks made
    // when restoring.
    expect(corrupt()).toBeNull();
  });
});
