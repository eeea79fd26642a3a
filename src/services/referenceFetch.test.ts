// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppThunk } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { createApiClient } from "./apiClient";
import { testServerConnection } from "./connectivity";
import {
  cacheReferenceData,
  getClassifications,
  getCompanies,
  getContacts,
  getOffices,
  getProjects,
} from "./referenceFetch";

/**
 * Passed to the API client and repeated in the expected `Authorization` header, so the header
 * check follows this value.
 */
const SECRET = "0123456789abcdef0123456789abcdef01234567";
/**
 * `"drop"` stands for a connection cut before any response, which makes `fetch` reject instead of
 * resolving with an error status.
 */
type Reply = { status: number; statusText?: string; body: string } | "drop";

let server: Server;
/**
 * Empty until `beforeAll` has a listening port, so `start` may be called only inside a test, not
 * while the tables below are built.
 */
let endpoint = "";
let replies: Record<string, Reply> = {};
let seen: { method: string; path: string; authorization?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // `request.url` holds just path and query, so `URL` needs a base; its host is thrown away.
    // Replies are therefore matched without the query string.
    const path = new URL(request.url!, "http://x").pathname;
    seen.push({ method: request.method!, path, authorization: request.headers.authorization });
    // A path with no scripted reply answers 404 at once, so a forgotten entry shows up as a failed
    // fetch rather than a hanging test.
    const reply = replies[path] ?? { status: 404, body: "" };
    if (reply === "drop") return void request.socket.destroy();
    response.statusCode = reply.status;
    if (reply.statusText) response.statusMessage = reply.statusText;
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so this must be awaited before `endpoint` is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  replies = {};
  seen = [];
  // Keeps expected warnings out of the test output; the tests that check console lines read them
  // from this same spy.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/** A store restored from a saved document holding `saved`, talking to the local server. */
function start(saved: Record<string, unknown> = {}) {
  // Order matters: the fake platform must be installed and the document written before the store
  // is created, since the store takes its starting state from that document. The saved role also
  // ends up in the `Authorization` header.
  const platform: FakePlatform = installFakePlatform();
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({ user: { role: "KELVANE", type: "kelvane" }, ...saved }),
  );
  const store = createAppStore({
    api: createApiClient({ endpoint, secret: SECRET }, createWebHttpClient(fetch)),
    logActions: false,
  });
  // Holds one entry per notification from the dialog queue, so `[true, false]` means the indicator
  // was shown once and hidden once, and `[]` that it never appeared. Subscribing after the store
  // exists leaves out anything from its creation.
  const busy: boolean[] = [];
  platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
  return { store, busy };
}

/**
 * Keyed by slice name, so one word in a table row selects the command, the server path and the
 * state member to check.
 */
const commands: Record<string, () => AppThunk<Promise<unknown>>> = {
  companies: getCompanies,
  contacts: getContacts,
  offices: getOffices,
  projects: getProjects,
  classifications: getClassifications,
};

describe("reference list fetch", () => {
  // Duplicates go before sorting, and the first one received wins: contacts c1 (Zoe) and c2 (Adam)
  // share h1, and Zoe stays although Adam would sort first. Sorting ignores case, so "bob" comes
  // before "Zoe" and project "b" before "C".
  it.each([
    [
      "companies",
      [
        { id: "2", name: "beta" },
        { id: "1", name: "Alpha", address: "Dock 1" },
        { id: "2", name: "again" },
      ],
      [
        { id: "1", name: "Alpha", address: "Dock 1" },
        { id: "2", name: "beta" },
      ],
    ],
    [
      "contacts",
      [
        { hrId: "h1", id: "c1", name: "Zoe" },
        { hrId: "h1", id: "c2", name: "Adam" },
        { hrId: "h2", id: "c3", name: "bob" },
      ],
      [
        { hrId: "h2", id: "c3", name: "bob" },
        { hrId: "h1", id: "c1", name: "Zoe" },
      ],
    ],
    [
      "offices",
      [
        { id: "o1", branch: "beta" },
        { id: "o2", branch: "Alpha" },
      ],
      [
        { id: "o2", branch: "Alpha" },
        { id: "o1", branch: "beta" },
      ],
    ],
    [
      "projects",
      [
        { id: "p2", name: "b", code: "B-1" },
        { id: "p2", name: "a" },
        { id: "p1", name: "C" },
      ],
      [
        { id: "p2", name: "b", code: "B-1" },
        { id: "p1", name: "C" },
      ],
    ],
    [
      "classifications",
      { she: { Hazard: ["slip", "trip"] }, business: {} },
      { she: { Hazard: ["slip", "trip"] }, business: {} },
    ],
  ] as const)(
    "stores %s de-duplicated and sorted, under the busy indicator while nothing is cached",
    async (slice, answer, stored) => {
      replies[`/${slice}`] = ok(answer);
      const { store, busy } = start();
      await store.dispatch(commands[slice]());
      expect(store.getState()[slice]).toEqual(stored);
      expect(busy).toEqual([true, false]);
      expect(seen).toEqual([{ method: "GET", path: `/${slice}`, authorization: `Bearer KELVANE|${SECRET}` }]);
    },
  );

  it("refreshes a cached list silently and lets an empty answer empty it, so the next fetch shows the indicator", async () => {
    // An empty list is a valid answer, unlike a list whose entries are all wrong, so it replaces
    // the saved office. The second fetch then finds nothing cached and shows the indicator.
    replies["/offices"] = ok([]);
    const { store, busy } = start({ offices: [{ id: "o1", branch: "Yard" }] });
    await store.dispatch(getOffices());
    expect(store.getState().offices).toEqual([]);
    expect(busy).toEqual([]);
    await store.dispatch(getOffices());
    expect(busy).toEqual([true, false]);
  });

  // Shared by the two tests below, so each fault is tried with and without a cached list. When no
  // entry is usable, the error quotes the last issue found: o1 lacks `branch` and o2 has it null,
  // which gives `1.branch`, not `0.branch`.
  const faults: [string, Reply, RegExp | string][] = [
    ["the server is unreachable", "drop", /fetch failed/],
    [
      "the server answers 500",
      { status: 500, statusText: "Internal Server Error", body: "{}" },
      "Internal Server Error",
    ],
    ["the reply is not JSON", { status: 200, body: "<html>offline portal</html>" }, /JSON/],
    [
      "no element has a sort key",
      ok([{ id: "o1" }, { id: "o2", branch: null }]),
      /no entry is usable; 1\.branch/,
    ],
    ["the only element has no identifier", ok([{ branch: "B" }]), /no entry is usable; 0\.id/],
    ["the answer is an error record", ok({ error: "Unavailable" }), /offices answer is not valid/],
  ];

  it.each(faults)(
    "fails with an empty cache when %s, after showing and hiding the indicator",
    async (_fault, reply, message) => {
      replies["/offices"] = reply;
      const { store, busy } = start();
      await expect(store.dispatch(getOffices())).rejects.toThrow(message);
      expect(store.getState().offices).toEqual([]);
      expect(busy).toEqual([true, false]);
    },
  );

  it.each(faults)("completes with the cached list when %s, without the indicator", async (_fault, reply) => {
    replies["/offices"] = reply;
    const cached = [{ id: "o1", branch: "Yard" }];
    const { store, busy } = start({ offices: cached });
    const before = store.getState().offices;
    await expect(store.dispatch(getOffices())).resolves.toEqual(cached);
    // `toBe` checks identity: a failed refresh must leave the very same array in the state, not
    // store an equal copy.
    expect(store.getState().offices).toBe(before);
    expect(busy).toEqual([]);
  });

  // In the last row "Hazard" is dropped for not being a list, which leaves "she" with no category.
  // As no other IO type was offered, the whole answer is rejected and the cached document stays.
  it.each([
    ["the server is unreachable", "drop" as Reply],
    ["the answer is null", ok(null)],
    ["a category's sub-categories are not a list", ok({ she: { Hazard: "slip" } })],
  ])("keeps cached classifications when %s", async (_, reply) => {
    replies["/classifications"] = reply;
    const cached = { she: { Hazard: ["slip"] } };
    const { store, busy } = start({ classifications: cached });
    await expect(store.dispatch(getClassifications())).resolves.toEqual(cached);
    expect(busy).toEqual([]);
  });

  it("stores entries whose optional members are null as received, and leaves out a wrong entry alone, naming its list and place", async () => {
    const warn = vi.mocked(console.warn);
    replies["/contacts"] = ok([
      { id: "c1", hrId: null, name: "Zoe", username: null },
      { id: "c2", hrId: "h2", name: 7 },
      { id: "c3", hrId: "h3", name: "adam", username: "ADAM" },
      { id: "c4", hrId: null, name: "Bo" },
    ]);
    replies["/companies"] = ok([{ id: "CO-1", name: "Acme", address: null }, null]);
    const { store } = start({ contacts: [{ id: "c0", name: "Old" }] });
    // Awaited one after the other so that the contacts warning is sure to come before the
    // companies one in the check below.
    await store.dispatch(getContacts());
    await store.dispatch(getCompanies());
    // A null hrId counts as no hrId: of the contacts without one, the first stays.
    expect(store.getState().contacts).toEqual([
      { id: "c3", hrId: "h3", name: "adam", username: "ADAM" },
      { id: "c1", hrId: null, name: "Zoe", username: null },
    ]);
    expect(store.getState().companies).toEqual([{ id: "CO-1", name: "Acme", address: null }]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'The contacts answer has element 1 ("c2") left out: name: Invalid type: Expected string but received 7',
      "The companies answer has element 1 left out: Invalid type: Expected Object but received null",
    ]);
  });

  it("keeps a classification document with null types and categories, leaving out a wrong category or key alone", async () => {
    // Null and empty are kept as they came at the type and category levels, but a null inside a
    // sub-category list is removed. "Broken" and "extra" have the wrong shape and go alone,
    // without taking their neighbours with them.
    replies["/classifications"] = ok({
      she: { Hazard: ["slip", null, "trip"], Near: null, Broken: "slip", Other: [] },
      business: null,
      extra: 7,
    });
    const { store } = start({ classifications: { she: { Old: ["x"] } } });
    await store.dispatch(getClassifications());
    // The saved "Old" category is gone: a fresh document replaces the cached one and is not merged
    // into it.
    expect(store.getState().classifications).toEqual({
      she: { Hazard: ["slip", "trip"], Near: null, Other: [] },
      business: null,
    });
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => line)).toEqual([
      'The classifications answer\'s "she" category "Hazard" has sub-category 1 left out: it is null, not a text',
      'The classifications answer has the "she" category "Broken" left out: its sub-categories are not a list',
      'The classifications answer has the IO type "extra" left out: its categories are not a record',
    ]);
  });
});

describe("cacheReferenceData", () => {
  it("keeps every list it can have under one busy indicator, and names, without failing, those it cannot", async () => {
    replies["/classifications"] = ok({ she: { Hazard: ["slip"] } });
    replies["/offices"] = ok([{ id: "o1", branch: "Yard" }]);
    replies["/projects"] = { status: 503, statusText: "Service Unavailable", body: "" };
    replies["/contacts"] = ok([{ id: "c1", hrId: null, name: "Zoe", username: null }]);
    replies["/companies"] = "drop";
    const cachedProjects = [{ id: "p0", name: "Old" }];
    const { store, busy } = start({ projects: cachedProjects });
    // The names follow the fixed order in which the documents are listed, not the order in which
    // the requests fail. Projects are named even though a cached list exists, whereas
    // `getProjects` alone would complete quietly with that list.
    await expect(store.dispatch(cacheReferenceData())).resolves.toEqual(["projects list", "companies list"]);
    const state = store.getState();
    expect(state.classifications).toEqual({ she: { Hazard: ["slip"] } });
    expect(state.offices).toEqual([{ id: "o1", branch: "Yard" }]);
    expect(state.contacts).toEqual([{ id: "c1", hrId: null, name: "Zoe", username: null }]);
    expect(state.projects).toEqual(cachedProjects);
    expect(state.companies).toEqual([]);
    // Five fetches share a single start and stop of the indicator.
    expect(busy).toEqual([true, false]);
  });
});

describe("testServerConnection", () => {
  it("sets offline for an error status or no answer, and clears it once the service answers", async () => {
    const { store } = start();
    const flags: boolean[] = [];
    // One store goes through all three replies, so the last step proves that a flag already set is
    // cleared again.
    for (const reply of [{ status: 500, body: "" }, "drop", { status: 200, body: "" }] as Reply[]) {
      replies["/configuration"] = reply;
      // The command completes without a value even when the service cannot be reached; the outcome
      // is found only in `offline`.
      await expect(store.dispatch(testServerConnection())).resolves.toBeUndefined();
      flags.push(store.getState().offline);
    }
    expect(flags).toEqual([true, true, false]);
    expect(seen.map((r) => r.method)).toEqual(["HEAD", "HEAD", "HEAD"]);
  });
});
