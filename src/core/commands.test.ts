/*
 * Drives the configuration, user and login commands through a real store, with a scripted API in
 * place of the service and a fake platform in place of the phone. Each test dispatches commands in
 * the order a screen would, then reads the resulting slice, the recorded API calls or the history
 * of the busy indicator. The configuration tests turn on whether a document was stored beforehand,
 * since that decides between a silent fallback and a failure. The last test checks that secrets
 * are redacted from the action log.
 */
import * as v from "valibot";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  changeFormField,
  configurationSchema,
  initializeForm,
  getAppConfiguration,
  finishRegistration,
  isAuthenticated,
  isRegistered,
  login,
  logout,
  removeUserAction,
  toggleTermsAndConditions,
  updateConfig,
  updateUser,
  updateUserType,
  type Configuration,
} from ".";
import { createAppStore } from "../app";
import { answeringHttp, installFakePlatform } from "../platform/fake";
import { scriptedApi } from "../testing";
import { createApiClient, type ApiClient } from "../services";
import seedConfiguration from "../../io-service/seed/configuration.json";

const CONFIG: Configuration = {
  user: { types: { anonymous: { customer: "Customer", public: "Member of the Public" }, map: {} } },
};

/** The real client over a service that answers every request with `answer`. */
const served = (answer: unknown) =>
  createApiClient({ endpoint: "https://io.test", secret: "s" }, answeringHttp(answer));

/**
 * The configuration is stored before the test's own steps, so passing `config` means "a copy is
 * already kept". `busy` gets one entry per queue notification, without merging repeats: [true,
 * false] therefore means exactly one start and one stop, and [] means the indicator was never
 * touched.
 */
function setup(overrides: Partial<ApiClient>, config?: Configuration) {
  const platform = installFakePlatform();
  const { api, calls } = scriptedApi(overrides);
  const store = createAppStore({ api, logActions: false });
  if (config) store.dispatch(updateConfig(config));
  const busy: boolean[] = [];
  platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
  return { store, calls, busy, platform };
}

// Several tests replace console.warn; without this, the silenced version would stay in place for
// the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("getAppConfiguration", () => {
  it("shows the busy indicator on a first start, stores the document and hides the indicator", async () => {
    // The extra member stands for something the application does not read, which has to reach the
    // slice unchanged.
    const fresh = { ...seedConfiguration, extra: { kept: true } };
    const { store, busy } = setup({ getConfiguration: async () => fresh });
    await expect(store.dispatch(getAppConfiguration())).resolves.toEqual(fresh);
    expect(store.getState().configuration).toEqual(fresh);
    expect(busy).toEqual([true, false]);
  });

  it("fails without a cached document, leaving the slice empty and the indicator hidden", async () => {
    const { store, busy, platform } = setup({
      getConfiguration: async () => Promise.reject(new TypeError("offline")),
    });
    await expect(store.dispatch(getAppConfiguration())).rejects.toThrow("offline");
    // The store action is dispatched only after the fetch resolves, so a rejected fetch leaves the
    // initial empty object.
    expect(store.getState().configuration).toEqual({});
    expect(busy).toEqual([true, false]);
    expect(platform.dialogQueue.isBusy()).toBe(false);
  });

  // With a kept copy the fetch error is logged and swallowed, and the indicator is neither started
  // nor stopped.
  it("completes with the cached document, silently, when the fetch fails", async () => {
    const { store, busy } = setup(
      { getConfiguration: async () => Promise.reject(new TypeError("offline")) },
      CONFIG,
    );
    await expect(store.dispatch(getAppConfiguration())).resolves.toEqual(CONFIG);
    expect(busy).toEqual([]);
  });

  it.each([
    ["answers", async () => seedConfiguration],
    ["fails", async () => Promise.reject(new TypeError("offline"))],
  ])(
    "leaves the busy indicator that another step showed on when a cached document is refreshed and the fetch %s",
    async (_, getConfiguration) => {
      const { store, platform } = setup({ getConfiguration }, CONFIG);
      // This start belongs to another step. refreshCached stops the indicator only when it started
      // it itself, which it does only with nothing kept; an unconditional stop in its `finally`
      // would hide the indicator here, on success as well as on failure.
      platform.spinner.start();
      await store.dispatch(getAppConfiguration());
      expect(platform.dialogQueue.isBusy()).toBe(true);
    },
  );

  it("replaces the cached document whole", async () => {
    const { user, io } = seedConfiguration;
    // The fresh document has a single status and lacks `old`. If the reducer merged instead of
    // replacing, the old member would survive and the comparison would fail.
    const fresh = { user, io: { ...io, status: { map: [{ id: "open", name: "Open" }] } } };
    // The cached document holds a member the phone does not read.
    const cached = v.parse(configurationSchema, { ...seedConfiguration, old: 1 });
    const { store } = setup({ getConfiguration: async () => fresh }, cached);
    await store.dispatch(getAppConfiguration());
    expect(store.getState().configuration).toEqual(fresh);
  });

  // These answers arrive as successful replies, so only checking their content can reject them.
  // Each of the last two rows has one defect: `status` has no `map`, or the "customer" type has no
  // `id`. The empty `anonymous` record in the last row is valid by itself.
  const notConfigurations: [string, unknown][] = [
    ["null", null],
    ["an error record", { error: "Service Unavailable" }],
    ["a list", [seedConfiguration]],
    [
      "a document without review statuses",
      { ...seedConfiguration, io: { ...seedConfiguration.io, status: {} } },
    ],
    [
      "a user type without its identifier",
      { ...seedConfiguration, user: { types: { anonymous: {}, map: { customer: {} } } } },
    ],
  ];

  it.each(notConfigurations)("counts %s as a failed fetch: the cached document stays", async (_, answer) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const cached = { ...seedConfiguration, cached: true };
    // The answer goes through the real client, because a scripted getConfiguration would skip the
    // check that turns a bad document into a failed fetch.
    const { store } = setup({ getConfiguration: () => served(answer).getConfiguration() }, cached);
    await expect(store.dispatch(getAppConfiguration())).resolves.toEqual(cached);
    expect(store.getState().configuration).toEqual(cached);
    // refreshCached passes the error's message rather than the error object, which is why the
    // second argument can be matched as a string.
    expect(warn).toHaveBeenCalledWith(
      "The configuration could not be refreshed:",
      expect.stringContaining("configuration is not valid"),
    );
  });

  it("fails with a clear message on a first start when the answer is not a configuration", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { store, busy } = setup({ getConfiguration: () => served(null).getConfiguration() });
    // It is the same rejection as with a cached document, but with nothing to fall back on
    // refreshCached throws it on after logging it.
    await expect(store.dispatch(getAppConfiguration())).rejects.toThrow(
      "The IO service's configuration is not valid",
    );
    expect(store.getState().configuration).toEqual({});
    expect(busy).toEqual([true, false]);
  });
});

describe("user and roles", () => {
  // The role depends only on whether the type is a key of `types.anonymous` in CONFIG, which holds
  // "customer" and "public". A type found nowhere, such as "unknown", takes the same branch as
  // "kelvane".
  it.each([
    ["customer", "APP"],
    ["public", "APP"],
    ["kelvane", "KELVANE"],
    ["unknown", "KELVANE"],
  ])("user type %s gets role %s and keeps the other fields", async (type, role) => {
    const { store } = setup({}, CONFIG);
    await store.dispatch(updateUser({ name: "Ada", email: "a@b.co" }));
    await store.dispatch(updateUserType(type));
    expect(store.getState().user).toMatchObject({ type, role, name: "Ada", email: "a@b.co" });
  });

  // The email has to be present but may be empty: the first row passes with "", while the second
  // fails only because the field is missing. The third row fails for want of a role.
  it.each([
    [{ role: "APP", email: "", type: "customer" }, true],
    [{ role: "APP", type: "customer" }, false],
    [{ email: "a@b.co", type: "customer" }, false],
    [{ agreedToTermsAndConditions: true }, false],
  ])("isAuthenticated(%j) is %s", (user, expected) => {
    expect(isAuthenticated(user)).toBe(expected);
  });

  // A missing `registrationUnfinished` counts as finished, so older records stay registered
  // without being converted. The agreement is false in all rows, which shows that registration
  // does not depend on it.
  it.each([
    [
      "a record saved before registrations were marked",
      { role: "APP", email: "a@b.co", type: "customer" },
      true,
    ],
    [
      "a registration under way",
      { role: "APP", email: "a@b.co", type: "customer", registrationUnfinished: true },
      false,
    ],
    ["a type chosen without details", { role: "APP", type: "public", registrationUnfinished: true }, false],
  ])("isRegistered holds for %s: %s", (_, user, expected) => {
    expect(isRegistered({ agreedToTermsAndConditions: false, ...user })).toBe(expected);
  });

  it("counts a user as registered only once the registration is finished, and then never changes the type or role", async () => {
    const { store } = setup({}, CONFIG);
    await store.dispatch(updateUserType("customer"));
    await store.dispatch(updateUser({ name: "Ada", email: "a@b.co" }));
    expect(isRegistered(store.getState().user)).toBe(false);
    // Until finishRegistration runs, the choice stays open, so going back and picking another type
    // changes both type and role.
    await store.dispatch(updateUserType("kelvane"));
    expect(store.getState().user).toMatchObject({ type: "kelvane", role: "KELVANE" });
    await store.dispatch(updateUserType("customer"));
    store.dispatch(finishRegistration());
    expect(isRegistered(store.getState().user)).toBe(true);
    // Finishing removes the marker instead of setting it to false, which gives the record the same
    // shape as one saved before the marker existed.
    expect(store.getState().user).not.toHaveProperty("registrationUnfinished");
    // updateUserType dispatches its action without looking at the registration, so the refusal has
    // to come from the way the user state handles that action.
    await store.dispatch(updateUserType("kelvane"));
    expect(store.getState().user).toMatchObject({ type: "customer", role: "APP", name: "Ada" });
  });

  // There are two ways in: a company saved under an earlier type has to go when the type becomes
  // "public", and one sent later by a form has to be dropped while the other fields are merged.
  it("never keeps a company for a member of the public, from the form or from an earlier type", async () => {
    const { store } = setup({}, CONFIG);
    await store.dispatch(updateUserType("customer"));
    await store.dispatch(updateUser({ name: "Ada", email: "a@b.co", company: "c1" }));
    await store.dispatch(updateUserType("public"));
    expect(store.getState().user).not.toHaveProperty("company");
    await store.dispatch(updateUser({ company: "c2" }));
    expect(store.getState().user).toMatchObject({ type: "public", name: "Ada" });
    expect(store.getState().user).not.toHaveProperty("company");
  });

  it("merges the fields at once and tracks the merged user; a tracking failure keeps the change", async () => {
    // No configuration is stored here, so there are no anonymous types and "customer" gets the
    // role "KELVANE"; the assertions below check the type, not the role.
    const { store, calls } = setup({ trackUser: async () => Promise.reject(new Error("Bad Gateway")) });
    await store.dispatch(updateUserType("customer"));
    await expect(store.dispatch(updateUser({ name: "Ada", company: "c1" }))).rejects.toThrow("Bad Gateway");
    expect(store.getState().user).toMatchObject({ name: "Ada", company: "c1" });
    // Tracking sends the user read from the store after the merge, so the type set earlier goes
    // along with the two new fields. Each recorded call is a pair of name and argument list.
    expect(calls.find(([name]) => name === "trackUser")?.[1][0]).toMatchObject({
      name: "Ada",
      company: "c1",
      type: "customer",
    });
  });

  it("logs in: the answer is merged and tracked; a refused login changes nothing", async () => {
    let accept = false;
    const answer = { id: 7, name: "Kim", email: "kim@org.example", username: "KimL" };
    const { store, calls } = setup({
      login: async () => (accept ? answer : Promise.reject(new Error("Unauthorized"))),
    });
    await store.dispatch(updateUserType("kelvane"));
    // Keeping the reference allows the `toBe` check below: a refused login has to leave the very
    // same object, since login dispatches nothing until the server has answered.
    const before = store.getState().user;
    await expect(store.dispatch(login({ username: "kim", password: "x" }))).rejects.toThrow("Unauthorized");
    expect(store.getState().user).toBe(before);
    accept = true;
    await store.dispatch(login({ username: "kim", password: "x" }));
    expect(isRegistered(store.getState().user)).toBe(true);
    expect(store.getState().user).toMatchObject({
      ...answer,
      role: "KELVANE",
      agreedToTermsAndConditions: false,
    });
    // The refused attempt adds a "login" but no "trackUser", because tracking starts only after an
    // accepted answer.
    expect(calls.map(([name]) => name)).toEqual(["login", "login", "trackUser"]);
  });

  it("logs out by removing the user at once, before the server answers, and reports the request's failure", async () => {
    // The promise executor runs synchronously inside logout, so `fail` already holds the real
    // reject function when it is called below.
    let fail: (error: Error) => void = () => {};
    const { store } = setup({ logout: () => new Promise((_, reject) => (fail = reject)) });
    await store.dispatch(updateUser({ name: "Ada", email: "a@b.co" }));
    // The agreement is switched on first; otherwise the false expected after logging out would
    // prove nothing.
    store.dispatch(toggleTermsAndConditions());
    const result = store.dispatch(logout());
    // The request is still pending at this point, so the removal cannot have waited for it.
    expect(store.getState().user).toEqual({ agreedToTermsAndConditions: false });
    fail(new Error("Service Unavailable"));
    await expect(result).rejects.toThrow("Service Unavailable");
  });

  it("toggles the agreement back and forth and resets it on removal", () => {
    const { store } = setup({});
    store.dispatch(toggleTermsAndConditions());
    expect(store.getState().user.agreedToTermsAndConditions).toBe(true);
    // Removal brings back the whole initial record, so an agreement does not pass to the next user
    // of the phone.
    store.dispatch(removeUserAction());
    expect(store.getState().user).toEqual({ agreedToTermsAndConditions: false });
  });
});

describe("diagnostic action log", () => {
  it("never writes a password or an authorisation header", () => {
    installFakePlatform();
    const lines: unknown[][] = [];
    const { api } = scriptedApi({});
    const store = createAppStore({ api, logActions: (...line) => lines.push(line) });
    // The dispatches that follow carry a secret in different shapes: a member named "password", a
    // field name held apart from its value, a longer name that contains "password", and a header
    // pair inside a list. Each takes its own path through `redact`.
    store.dispatch(initializeForm("LoginForm", { username: "kim", password: "hunter2" }));
    store.dispatch(changeFormField("LoginForm", "password", "hunter22"));
    store.dispatch(changeFormField("AnonymousProfile", "newPassword", "hunter23"));
    store.dispatch({ type: "SOMETHING", payload: { headers: [["Authorization", "Bearer APP|abc"]] } });
    store.dispatch(changeFormField("LoginForm", "username", "kim"));
    const text = JSON.stringify(lines);
    // "hunter2" is a prefix of the other two passwords, so this one pattern covers all three.
    expect(text).not.toMatch(/hunter2|Bearer APP/);
    expect(text).toContain("[redacted]");
    // An ordinary field has to stay readable, or a logger that redacted everything would pass.
    expect(text).toContain('"field":"username","value":"kim"');
    // One line per dispatch shows that the secrets are missing because they were redacted, not
    // because actions went unlogged.
    expect(lines).toHaveLength(5);
  });
});
