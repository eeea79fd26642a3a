// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SUMMARY_PATH, type Configuration, type UserRecord } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { getPlatform, TimeLimitError } from "../platform";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { createWebHttpClient } from "../platform/http.web";
import { createApiClient, type Contact } from "../services";
import { IO_TYPE_IDENTIFIERS } from "./ioDocument";
import type { AttachmentRecord } from "./filesTypes";
import type { IoRecord } from "./ioTypes";
import { deactivateAllIos, newIo, updateIo, updateIoAnonymous } from "./iosActions";
import { UNREADABLE_ANSWER } from "./refusal";
import {
  CONTACTS_SHARE,
  getIos,
  NO_USER_TO_SEND_UNDER,
  retryRefusedIo,
  submitPendingIo,
  submitPendingIos,
  submitTimeLimit,
} from "./submission";
import { removeUserAction, updateUserAction } from "../core";

const SECRET = "0123456789abcdef0123456789abcdef01234567";
/**
 * The server's identifiers for the two IO types. Posts carry these, while records on the phone
 * keep "she" and "business".
 */
const SHE = IO_TYPE_IDENTIFIERS.she;
const BUSINESS = IO_TYPE_IDENTIFIERS.business;

/**
 * With "drop" the server cuts the connection without any answer, so the client sees a network
 * failure and no status.
 */
type Reply = { status: number; statusText?: string; body: string } | "drop";
interface Request {
  method: string;
  path: string;
  ids?: string[];
  authorization?: string;
  idempotencyKey?: string;
  body: string;
}
/** Decides the reply to a request; may wait (to hold answers back until the test lets them go). */
type Handler = (request: Request) => Reply | Promise<Reply>;

let server: Server;
let endpoint = "";
/**
 * Keyed by method and path, as in "GET /contacts", and looked up when a request arrives, so a test
 * can change a reply between two requests. A request without a handler gets a 404.
 */
let handlers: Record<string, Handler> = {};
/**
 * Filled before the handler runs, so a request whose answer is being held back is already counted.
 */
let received: Request[] = [];

/**
 * Resolves once the whole body has arrived, since it may come in several chunks.
 */
const read = (message: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    message.on("data", (chunk) => (text += chunk));
    message.on("end", () => resolve(text));
  });

beforeAll(async () => {
  server = createServer(async (message, response) => {
    const url = new URL(message.url!, "http://x");
    // Kept apart from an empty list: a request without the parameter shows undefined ids, which
    // the last getIos test relies on.
    const ids = url.searchParams.get("ids");
    const request: Request = {
      method: message.method!,
      path: url.pathname,
      ids: ids === null ? undefined : ids.split(","),
      authorization: message.headers.authorization,
      idempotencyKey: message.headers["idempotency-key"] as string | undefined,
      body: await read(message),
    };
    received.push(request);
    const handler = handlers[`${request.method} ${request.path}`];
    const reply = handler ? await handler(request) : { status: 404, body: "" };
    if (reply === "drop") return void message.socket.destroy();
    response.statusCode = reply.status;
    // Without a statusText, Node fills in its standard phrase for the status.
    if (reply.statusText) response.statusMessage = reply.statusText;
    response.end(reply.body);
  });
  // Port 0 lets the system choose a free port, so the endpoint can be built only after the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
/**
 * The IOs as the server received them, in order of arrival. Contacts and refresh requests are left
 * out.
 */
const posts = () => received.filter((r) => r.method === "POST").map((r) => JSON.parse(r.body).io);

/**
 * The near-miss identifiers are found by position: the first stands for No, the second for Yes.
 * User types are found by name in the map.
 */
const CONFIGURATION: Configuration = {
  user: {
    types: {
      anonymous: { customer: "Customer", public: "Public" },
      map: { customer: { id: "UT-CUSTOMER" }, public: { id: "UT-PUBLIC" }, kelvane: { id: "UT-EMPLOYEE" } },
    },
  },
  io: { nearMiss: { map: [{ id: "NM-NO" }, { id: "NM-YES" }] } },
};
/**
 * Kim's username differs from the employee's "k.smith" in case, and Ann has none, so the search by
 * username must ignore case and get past a contact without one.
 */
const CONTACTS: Contact[] = [
  { hrId: "h1", id: "C-NOUSER", name: "Ann" },
  { hrId: "h2", id: "C-KIM", name: "Kim", username: "K.Smith" },
];
const CUSTOMER: UserRecord = {
  agreedToTermsAndConditions: true,
  role: "APP",
  type: "customer",
  id: "U-7",
  name: "Ada",
  email: "ada@example.com",
};
const EMPLOYEE: UserRecord = {
  agreedToTermsAndConditions: true,
  role: "KELVANE",
  type: "kelvane",
  id: "E-1",
  username: "k.smith",
  email: "k@example.com",
};

/**
 * Fields in body replace the defaults and extra replaces fields of the record itself, such as its
 * state. The description holds the id, so a post can be traced to its record: "r1" is posted as
 * "about r1".
 */
const draft = (id: string, extra: Partial<IoRecord> = {}, body: IoRecord["body"] = {}): IoRecord => ({
  id,
  state: "DRAFT",
  active: true,
  path: SUMMARY_PATH,
  body: {
    ioType: "she",
    created: "2026-03-03 14:05:09",
    photo: null,
    documents: null,
    description: `about ${id}`,
    action: "fix",
    // A business IO never passes the near-miss step.
    ...(body.ioType === "business" ? {} : { nearMiss: true }),
    category: "slip",
    ...body,
  },
  ...extra,
});

/** The server's answer to a post: the IO as stored, in the server's vocabulary. */
const stored = (io: Record<string, unknown>) => ({
  ...io,
  appId: `APP-${String(io.description)}`,
  status: "new",
  user: undefined,
});

interface Start {
  user?: UserRecord;
  contacts?: Contact[];
  configuration?: Configuration;
  ios?: IoRecord[];
  files?: AttachmentRecord[];
}

/**
 * Writes the given state to the storage first and then creates the store from it, as a phone does
 * when the application opens. The API client and HTTP client are the real ones, talking to the
 * local server.
 */
function start({
  user = CUSTOMER,
  contacts = CONTACTS,
  configuration = CONFIGURATION,
  ios = [],
  files = [],
}: Start = {}) {
  const platform = installFakePlatform();
  platform.storage.write(STORAGE_KEY, JSON.stringify({ user, contacts, configuration, ios: { ios }, files }));
  // The types of the logged actions in order, including those dispatched while the store is being
  // created. Tests that look at a later step empty it first.
  const actions: string[] = [];
  const store = createAppStore({
    api: createApiClient({ endpoint, secret: SECRET }, createWebHttpClient(fetch)),
    logActions: (_line, action) => actions.push((action as { type: string }).type),
  });
  // Reads the store anew at each call, so a test sees the record as it is now and not as it was at
  // the start.
  const records = () => store.getState().ios.ios;
  return { store, actions, records, record: (id: string) => records().find((r) => r.id === id)! };
}

/** Lets held answers go; `hold` counts requests until all expected ones have arrived. */
function gate(expected: number) {
  // If fewer requests than expected arrive together, none gets past the gate and the test runs
  // into its time limit. That is how the gate proves that requests run side by side.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let seen = 0;
  return {
    wait: async () => {
      // The last expected request opens the gate for itself and the ones before it. Any later
      // request passes without waiting.
      if (++seen === expected) open();
      await opened;
    },
  };
}

// Handlers are rebuilt for each test, so a reply changed in one test does not reach the next. By
// default the contacts load and each post is accepted.
beforeEach(() => {
  received = [];
  handlers = {
    "GET /contacts": () => ok(CONTACTS),
    "POST /improvement-opportunities": (request) => ok(stored(JSON.parse(request.body).io)),
  };
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("submitPendingIo: the posted document", () => {
  it("posts the body in the server's identifiers with the user, and stores the server's answer as submitted", async () => {
    const io = draft("r1", { anonymous: false, updated: false });
    const { store, record } = start({ ios: [io] });
    await store.dispatch(submitPendingIo(io));
    // Three values are translated on the way out: "she", the near-miss answer true and the user
    // type "customer" become identifiers. The rest of the body goes as it is, nulls included.
    expect(posts()).toEqual([
      { ...io.body, ioType: SHE, nearMiss: "NM-YES", user: { ...CUSTOMER, type: "UT-CUSTOMER" } },
    ]);
    const post = received.find((r) => r.method === "POST")!;
    expect(post.authorization).toBe(`Bearer APP|${SECRET}`);
    // The type comes back as the phone's own word, but the near-miss answer keeps the server's
    // identifier. The record also gains its author, while its flags stay as they were.
    expect(record("r1")).toEqual({
      ...io,
      author: CUSTOMER,
      state: "SUBMITTED",
      body: { ...io.body, ioType: "she", nearMiss: "NM-YES", appId: "APP-about r1", status: "new" },
    });
  });

  // Each row gives changes to the record, changes to its body, the registered user, and a check of
  // the one posted document.
  it.each([
    [
      "an anonymous IO carries no user",
      { anonymous: true },
      {},
      EMPLOYEE,
      (doc: Record<string, unknown>) => expect("user" in doc).toBe(false),
    ],
    [
      "a business IO without an answer carries no nearMiss",
      {},
      { ioType: "business" },
      CUSTOMER,
      (doc: Record<string, unknown>) => {
        expect(doc).toMatchObject({ ioType: BUSINESS });
        // Checks that the key is absent altogether, not merely that it holds no value.
        expect("nearMiss" in doc).toBe(false);
      },
    ],
    [
      "a she IO answered No carries the first identifier",
      {},
      { nearMiss: false },
      CUSTOMER,
      (doc: Record<string, unknown>) => expect(doc.nearMiss).toBe("NM-NO"),
    ],
    [
      "an employee is posted as the contact with the same username in any case",
      {},
      {},
      EMPLOYEE,
      (doc: Record<string, unknown>) =>
        expect(doc.user).toEqual({ ...EMPLOYEE, id: "C-KIM", type: "UT-EMPLOYEE" }),
    ],
    [
      "an employee without a contact keeps their own id",
      {},
      {},
      { ...EMPLOYEE, username: "nobody" },
      (doc: Record<string, unknown>) => expect(doc.user).toMatchObject({ id: "E-1", type: "UT-EMPLOYEE" }),
    ],
  ])("%s", async (_case, extra, body, user, check) => {
    const io = draft("r1", extra, body);
    const { store } = start({ ios: [io], user });
    await store.dispatch(submitPendingIo(io));
    expect(posts()).toHaveLength(1);
    check(posts()[0]);
    // The role in the header is the sending user's, also for the anonymous IO, whose document
    // names nobody.
    expect(received.find((r) => r.method === "POST")!.authorization).toBe(`Bearer ${user.role}|${SECRET}`);
  });

  // In the second row the map holds one identifier, for No, while the draft answers Yes and needs
  // the second one.
  it.each([
    [
      "the user's type has no identifier",
      { user: { ...CUSTOMER, type: "supplier-contractor" } },
      'user type "supplier-contractor"',
    ],
    [
      "the near-miss answer has no identifier",
      { configuration: { ...CONFIGURATION, io: { nearMiss: { map: [{ id: "NM-NO" }] } } } },
      "near-miss",
    ],
  ])("leaves the IO pending and posts nothing when %s", async (_case, setup, message) => {
    const io = draft("r1");
    const { store, record } = start({ ios: [io], ...setup });
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow(message);
    expect(posts()).toEqual([]);
    // The document could not be built, yet the author is already stored with the record, so a
    // later try still goes out under the user who submitted it.
    expect(record("r1")).toEqual({
      ...io,
      author: "user" in setup ? setup.user : CUSTOMER,
      state: "PENDING_SUBMISSION",
    });
  });
});

describe("submitPendingIo: failures", () => {
  it("is SUBMITTING while the post is under way and pending after the server refuses it with its status text", async () => {
    const io = draft("r1");
    const { store, record } = start({ ios: [io] });
    let during: string | undefined;
    handlers["POST /improvement-opportunities"] = () => {
      // The server runs in the same process as the store, so the handler can read the record's
      // state at the very moment the post is under way.
      during = record("r1").state;
      return { status: 500, statusText: "Internal Server Error", body: "" };
    };
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow("Internal Server Error");
    expect(during).toBe("SUBMITTING");
    // A 500 is no refusal for good, so the record is compared as a whole to show that no refusal
    // was added.
    expect(record("r1")).toEqual({ ...io, author: CUSTOMER, state: "PENDING_SUBMISSION" });
  });

  it("without a connection but with cached contacts, tries the post and goes pending with the client's error", async () => {
    const io = draft("r1");
    const { store, actions, record } = start({ ios: [io] });
    handlers["GET /contacts"] = () => "drop";
    handlers["POST /improvement-opportunities"] = () => "drop";
    // This is the message of Node's own fetch when the connection breaks. It reaches the caller
    // unchanged.
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow("fetch failed");
    // The lost contacts refresh does not end the submission: the kept contacts serve and the post
    // is still tried.
    expect(received.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /contacts",
      "POST /improvement-opportunities",
    ]);
    // The registered user already holds the draft as its author, so it goes with it unchanged.
    expect(actions).toEqual(["CHANGE_IO_SUBMITTING", "CHANGE_IO_TO_PENDING"]);
    expect(record("r1").author).toEqual(CUSTOMER);
    expect(record("r1").state).toBe("PENDING_SUBMISSION");
  });

  it.each([
    ["no answer", (): Reply => "drop"],
    ["a list it cannot read", (): Reply => ok([{ hrId: 7 }])],
  ])(
    "on a fresh phone whose contacts refresh gets %s, still posts the IO: the employee goes under their own id",
    async (_case, contactsReply) => {
      const io = draft("r1");
      // No contacts are kept here, so after the failed refresh there is nothing to match the
      // employee's username against.
      const { store, record } = start({ ios: [io], contacts: [], user: EMPLOYEE });
      handlers["GET /contacts"] = contactsReply;
      await store.dispatch(submitPendingIo(io));
      expect(posts()).toHaveLength(1);
      expect(posts()[0].user).toMatchObject({ id: "E-1", type: "UT-EMPLOYEE" });
      expect(record("r1").state).toBe("SUBMITTED");
    },
  );
});

describe("submitPendingIo: the record as it is in the store", () => {
  it("refuses edits and a change of anonymity once it is being sent, so the phone keeps what was posted", async () => {
    const io = draft("r1");
    const { store, record } = start({ ios: [io] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the contacts answer keeps the submission between the tap and the post, the moment at
    // which an edit could still slip into the document.
    handlers["GET /contacts"] = async () => (await held, ok(CONTACTS));
    const submission = store.dispatch(submitPendingIo(io));
    // The draft is still the active record, so without its SUBMITTING state both this edit and the
    // change of anonymity would be applied to it.
    store.dispatch(updateIo({ description: "Edited while waiting" }));
    store.dispatch(updateIoAnonymous(true));
    release();
    await submission;
    expect(posts()).toHaveLength(1);
    expect(posts()[0].description).toBe("about r1");
    // An anonymous IO is posted without a user, so finding one here shows that the change of
    // anonymity was not taken.
    expect("user" in posts()[0]).toBe(true);
    expect(record("r1")).toMatchObject({ state: "SUBMITTED", body: { description: "about r1" } });
  });

  it("keeps the record inactive when another IO was started during a slow post, and stays one active record", async () => {
    const io = draft("r1");
    const { store, records, record } = start({ ios: [io] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    handlers["POST /improvement-opportunities"] = async (request) => (
      await held,
      ok(stored(JSON.parse(request.body).io))
    );
    const submission = store.dispatch(submitPendingIo(io));
    // Waits until the post has reached the server, so the new IO is started while the answer is
    // outstanding.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    store.dispatch(deactivateAllIos());
    store.dispatch(newIo({ ioType: "business" }));
    release();
    await submission;
    // The answer must be merged into the record as the store holds it now. Writing back the record
    // passed to submitPendingIo would make it active again beside the new draft.
    expect(record("r1")).toMatchObject({ state: "SUBMITTED", active: false });
    expect(records().filter((r) => r.active)).toHaveLength(1);
    expect(records().find((r) => r.active)!.state).toBe("DRAFT");
  });

  it("merges a partial answer over the body, so nothing the phone held is lost", async () => {
    const io = draft("r1", {}, { location: "Gate 3", reviewer: "C-KIM" });
    const { store, record } = start({ ios: [io] });
    // The answer names three fields. Location, reviewer and the near-miss answer are not among
    // them and must stay as the phone had them.
    handlers["POST /improvement-opportunities"] = () => ok({ appId: "APP-1", status: "open", ioType: SHE });
    await store.dispatch(submitPendingIo(io));
    expect(record("r1").body).toEqual({ ...io.body, appId: "APP-1", status: "open", ioType: "she" });
  });

  it.each([
    ["an empty body", { status: 201, body: "" }],
    ["a page instead of JSON", { status: 201, body: "<html>captive portal</html>" }],
    ["an IO without its appId", { status: 201, body: JSON.stringify({ status: "open" }) }],
    ["null", { status: 201, body: "null" }],
  ] as [string, Reply][])(
    "an acceptance answered with %s is logged as the service's fault and not posted again by itself",
    async (_, reply) => {
      // Silences the expected message and lets the test check that the fault was logged with the
      // IO's id.
      const fault = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const io = draft("r1", { state: "PENDING_SUBMISSION" });
      const { store, record } = start({ ios: [io] });
      handlers["POST /improvement-opportunities"] = () => reply;
      await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow();
      // The service may have stored the IO although its answer is useless, and this post carried
      // no key to recognise a repeat by. The record is therefore taken out of the pending ones,
      // with its body kept.
      expect(record("r1")).toMatchObject({
        state: "SUBMISSION_REFUSED",
        refusal: { reason: "The IO service's answer could not be read" },
        body: io.body,
      });
      expect(fault).toHaveBeenCalledWith(
        expect.stringMatching(/^Fault of the IO service: IO r1/),
        expect.anything(),
      );
      store.dispatch(submitPendingIos());
      store.dispatch(submitPendingIos());
      // submitPendingIos returns nothing to wait for, so a short real wait gives an unwanted
      // second post time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(posts()).toHaveLength(1);
    },
  );

  it("waits as pending after an unreadable acceptance when the post carried its key, since a repeat is safe", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const io = draft("r1", { state: "PENDING_SUBMISSION" });
    // With idempotency set in the configuration, the post carries a key in a header of its own.
    // The key is the record's id, so it stays the same over all tries.
    const configuration = { ...CONFIGURATION, io: { ...CONFIGURATION.io, idempotency: true } };
    const { store, record } = start({ ios: [io], configuration });
    const keys: (string | undefined)[] = [];
    let answers = 0;
    handlers["POST /improvement-opportunities"] = (request) => {
      keys.push(request.idempotencyKey);
      answers += 1;
      return answers === 1 ? { status: 201, body: "" } : ok(stored(JSON.parse(request.body).io));
    };
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow();
    expect(record("r1")).toMatchObject({ state: "PENDING_SUBMISSION", body: io.body });
    // Passes the record as it is now in the store, since io still shows the state before the first
    // try.
    await store.dispatch(submitPendingIo(record("r1")));
    expect(record("r1").state).toBe("SUBMITTED");
    // Both posts carry the same key, which is what lets the service see the second as a repeat of
    // the first.
    expect(keys).toEqual(["r1", "r1"]);
  });

  it("refuses an IO whose repeated key is answered as unreadably again, rather than posting it for ever", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const io = draft("r1", { state: "PENDING_SUBMISSION" });
    const configuration = { ...CONFIGURATION, io: { ...CONFIGURATION.io, idempotency: true } };
    const { store, record } = start({ ios: [io], configuration });
    // Each try gets the same unreadable page. The first leaves the IO pending, as a repeat under
    // the same key may help; the second shows that it does not, and the IO is refused.
    handlers["POST /improvement-opportunities"] = () => ({ status: 200, body: "<html>Saved</html>" });
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow();
    expect(record("r1").state).toBe("PENDING_SUBMISSION");
    await expect(store.dispatch(submitPendingIo(record("r1")))).rejects.toThrow();
    expect(record("r1")).toMatchObject({
      state: "SUBMISSION_REFUSED",
      refusal: { reason: UNREADABLE_ANSWER },
    });
    store.dispatch(submitPendingIos());
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The two posts are the explicit ones above. The automatic round in between adds none, because
    // the record is no longer pending.
    expect(posts()).toHaveLength(2);
  });
});

describe("submitPendingIo: one time limit from the tap to the answer", () => {
  /** A fetch that never answers and gives up only when its request is aborted. */
  const stalledFetch = (seen: string[]): typeof fetch =>
    ((url: string, init: RequestInit) => {
      seen.push(`${init.method} ${new URL(url).pathname}`);
      return new Promise((_, fail) =>
        init.signal!.addEventListener("abort", () => fail(new DOMException("Aborted", "AbortError"))),
      );
    }) as unknown as typeof fetch;

  afterEach(() => vi.useRealTimers());

  it("fails a Submit whose contacts refresh and post both stall once its one limit has run out", async () => {
    vi.useFakeTimers();
    const platform = installFakePlatform();
    const io = draft("r1");
    platform.storage.write(
      STORAGE_KEY,
      JSON.stringify({
        user: CUSTOMER,
        contacts: CONTACTS,
        configuration: CONFIGURATION,
        ios: { ios: [io] },
      }),
    );
    // Notes the method and path of each request. The stalled fetch replaces the network, so the
    // endpoint given below is not contacted.
    const seen: string[] = [];
    const store = createAppStore({
      api: createApiClient(
        { endpoint: "http://127.0.0.1:9", secret: SECRET },
        createWebHttpClient(stalledFetch(seen)),
      ),
      logActions: false,
    });
    const state = () => store.getState().ios.ios[0].state;
    // Keeps this text until the submission rejects, so the test can tell "still waiting" from
    // "failed" at any moment.
    let outcome: unknown = "under way";
    store.dispatch(submitPendingIo(io)).catch((error: unknown) => (outcome = error));

    // The refresh holds the post up for its share of the time only, then the kept contacts are used.
    await vi.advanceTimersByTimeAsync(submitTimeLimit() * CONTACTS_SHARE);
    expect(seen).toEqual(["GET /contacts", "POST /improvement-opportunities"]);
    // Together with the step before, this stops 1 ms short of the whole limit: with 20 s, at
    // 19,999 ms. Were the post given a full limit of its own after the refresh, the final
    // millisecond would not end it.
    await vi.advanceTimersByTimeAsync(submitTimeLimit() * (1 - CONTACTS_SHARE) - 1);
    expect(outcome).toBe("under way");
    expect(state()).toBe("SUBMITTING");

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeLimitError);
    expect((outcome as Error).message).toBe("The IO service did not answer within 20 seconds");
    // Running out of time is no refusal, so the IO waits for another try.
    expect(state()).toBe("PENDING_SUBMISSION");
  });
});

describe("submitPendingIo: refusals and failures worth retrying", () => {
  // 408, 425 and 429 are the client errors that isRefusalStatus leaves out. The 5xx statuses lie
  // outside its range of 400 to 499.
  it.each([408, 425, 429, 500, 502, 503])("a %i is retried: the IO goes back to pending", async (status) => {
    const io = draft("r1");
    const { store, record } = start({ ios: [io] });
    handlers["POST /improvement-opportunities"] = () => ({ status, statusText: "Try Later", body: "" });
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow("Try Later");
    expect(record("r1").state).toBe("PENDING_SUBMISSION");
    expect(record("r1").refusal).toBeUndefined();
  });

  it.each([
    [400, "Bad Request"],
    [401, "Unauthorized"],
    [404, "Not Found"],
    [413, "Payload Too Large"],
    [422, "Unprocessable Entity"],
  ])(
    "a %i is a refusal for good: kept with its reason, not retried until the user asks",
    async (status, text) => {
      const io = draft("r1", { state: "PENDING_SUBMISSION" });
      const { store, record } = start({ ios: [io] });
      handlers["POST /improvement-opportunities"] = () => ({ status, statusText: text, body: "{}" });
      store.dispatch(submitPendingIos());
      // The automatic round reports no outcome to its caller, so the test watches the record
      // instead.
      await vi.waitFor(() => expect(record("r1").state).toBe("SUBMISSION_REFUSED"));
      expect(record("r1")).toMatchObject({ refusal: { status, reason: text }, body: io.body });
      // A second automatic round must pass over the refused IO. Otherwise the same request would
      // be refused again each time.
      store.dispatch(submitPendingIos());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(posts()).toHaveLength(1);

      handlers["POST /improvement-opportunities"] = (request) => ok(stored(JSON.parse(request.body).io));
      // The user's own retry is the way back for a refused IO. The server accepts by now, so this
      // second post succeeds.
      await store.dispatch(retryRefusedIo("r1"));
      expect(posts()).toHaveLength(2);
      expect(record("r1").state).toBe("SUBMITTED");
      // The refusal must be removed as a key, not left behind with an undefined value.
      expect("refusal" in record("r1")).toBe(false);
    },
  );
});

describe("submitPendingIo: the author stays on the IO", () => {
  it("posts a queued IO under the user who queued it, not whoever registered since", async () => {
    const io = draft("r1");
    const { store } = start({ ios: [io] });
    // The first try fails without an answer, which leaves the IO pending with the customer stored
    // as its author.
    handlers["POST /improvement-opportunities"] = () => "drop";
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow();
    store.dispatch(removeUserAction());
    store.dispatch(updateUserAction(EMPLOYEE));
    handlers["POST /improvement-opportunities"] = (request) => ok(stored(JSON.parse(request.body).io));
    store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // The document and the header must both come from the stored author. With the employee now
    // registered, taking either from the current user would give the wrong type or role.
    expect(posts()[1].user).toEqual({ ...CUSTOMER, type: "UT-CUSTOMER" });
    expect(received.filter((r) => r.method === "POST")[1].authorization).toBe(`Bearer APP|${SECRET}`);
  });
});

describe("submitPendingIo: nobody to post it under", () => {
  it("keeps a pending IO without an author waiting, unposted, while no user is registered", async () => {
    const io = draft("r1", { state: "PENDING_SUBMISSION" });
    // A user record without a role or a name, as on a phone where nobody has registered.
    const { store, record } = start({ ios: [io], user: { agreedToTermsAndConditions: false } as UserRecord });
    await expect(store.dispatch(submitPendingIo(io))).rejects.toThrow(NO_USER_TO_SEND_UNDER);
    expect(posts()).toEqual([]);
    // The record equals its starting form: it did not stay SUBMITTING, and no empty author was
    // written to it.
    expect(record("r1")).toEqual(io);
  });
});

describe("submitPendingIo: one post per record", () => {
  it("does nothing for a record already SUBMITTING", async () => {
    const { store, record } = start({ ios: [draft("r1")] });
    // The record handed over says SUBMITTING while the store still holds a draft, so the call must
    // stop at what it was given and leave the store alone.
    const submitting = { ...draft("r1"), state: "SUBMITTING" as const };
    await expect(store.dispatch(submitPendingIo(submitting))).resolves.toBeUndefined();
    expect(posts()).toEqual([]);
    expect(record("r1").state).toBe("DRAFT");
  });

  it("posts once when Submit is tapped twice during the contacts refresh", async () => {
    const io = draft("r1");
    const { store, record } = start({ ios: [io] });
    const both = gate(2);
    // The gate answers neither contacts request until both have arrived, so both submissions are
    // under way before either can post.
    handlers["GET /contacts"] = async () => (await both.wait(), ok(CONTACTS));
    // Both calls get the same draft object, whose state does not show that the first call has
    // begun. The second has to find that out from the store before it posts.
    const taps = [store.dispatch(submitPendingIo(io)), store.dispatch(submitPendingIo(io))];
    await Promise.all(taps);
    expect(received.filter((r) => r.path === "/contacts")).toHaveLength(2);
    expect(posts()).toHaveLength(1);
    expect(record("r1").state).toBe("SUBMITTED");
  });

  it("submits pending IOs side by side; when the list is opened twice quickly each is posted once, and a failure stays pending", async () => {
    const { store, record } = start({
      ios: [
        draft("p1", { state: "PENDING_SUBMISSION" }),
        draft("d1"),
        draft("p2", { state: "PENDING_SUBMISSION" }),
      ],
    });
    // Both posts must be open at the same time to get past the gate. Sent one after the other, the
    // first would wait for ever.
    const bothPosts = gate(2);
    handlers["POST /improvement-opportunities"] = async (request) => {
      await bothPosts.wait();
      const io = JSON.parse(request.body).io;
      return io.description === "about p1"
        ? { status: 503, statusText: "Service Unavailable", body: "" }
        : ok(stored(io));
    };
    store.dispatch(submitPendingIos());
    // The second round comes while the first is still busy, so it must find both records taken
    // already.
    store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(record("p2").state).toBe("SUBMITTED"));
    await vi.waitFor(() => expect(record("p1").state).toBe("PENDING_SUBMISSION"));
    // Sorted because either of the two parallel posts may reach the server first.
    expect(
      posts()
        .map((io) => io.description)
        .sort(),
    ).toEqual(["about p1", "about p2"]);
    expect(record("d1").state).toBe("DRAFT");
  });

  it("sends the attachments of a pending IO as soon as its resubmission is accepted, once each", async () => {
    const photo: AttachmentRecord = {
      id: "f1",
      ioId: "p1",
      url: "memory:/f1.jpg",
      name: "crack.jpg",
      size: 10,
      state: "PENDING_SUBMISSION",
    };
    // The second file belongs to "d1", which is not among the submitted IOs, so it must still be
    // waiting at the end.
    const { store, record } = start({
      ios: [draft("p1", { state: "PENDING_SUBMISSION" })],
      files: [photo, { ...photo, id: "f2", ioId: "d1", url: "memory:/f2.jpg" }],
    });
    store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(store.getState().files[0].state).toBe("SUBMITTED"));
    const { upload } = getPlatform() as FakePlatform;
    // The upload names the appId from the server's answer, not the phone's own id, so it cannot
    // start before the post is accepted. The space in "APP-about p1" is encoded as %20.
    expect(upload.requests.map((request) => request.target)).toEqual([
      `${endpoint}/files?appId=APP-about%20p1`,
    ]);
    expect(record("p1").state).toBe("SUBMITTED");
    expect(store.getState().files[1].state).toBe("PENDING_SUBMISSION");
  });

  it("asks once at start to keep the saved IOs and copies from being evicted", () => {
    start();
    expect((getPlatform() as FakePlatform).persistRequests).toBe(1);
  });

  it("retries a record restored mid-post: it is pending right after start and submitted by the next opening", async () => {
    // This is what the storage holds when the application ends in the middle of a post. Left
    // SUBMITTING, the record would be passed over by submitPendingIo.
    const interrupted = draft("r1", { state: "SUBMITTING" });
    const { store, actions, record } = start({ ios: [interrupted] });
    expect(record("r1").state).toBe("PENDING_SUBMISSION");
    // The record is put back to pending while the store is created, before the test dispatches
    // anything.
    expect(actions).toEqual(["RESUME_INTERRUPTED_SUBMISSIONS"]);
    store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(record("r1").state).toBe("SUBMITTED"));
    expect(posts()).toHaveLength(1);
  });
});

describe("getIos", () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...draft(`s${i}`, { state: "SUBMITTED" as const, active: false }),
      body: { ioType: "she", appId: `APP-${i}`, status: "open" },
    }));

  it("asks for 120 submitted IOs in three requests under way together and merges all answers with one action", async () => {
    // The draft has an appId too, so asking for every record with one would show up as an extra
    // id.
    const ios = [draft("d1", {}, { appId: "DRAFT-ID" }), ...many(120)];
    const { store, actions, records } = start({ ios });
    // Opens when all three requests have arrived, so sending them one by one would hang here.
    const all = gate(3);
    handlers["GET /improvement-opportunities"] = async ({ ids = [] }) => {
      await all.wait();
      return ok(
        ids.map((appId) => ({ appId, status: appId === "APP-119" ? "closed" : "open", ioType: SHE })),
      );
    };
    // Drops what was logged while the store was created, so the later comparison covers the
    // refresh alone.
    actions.length = 0;
    await store.dispatch(getIos());
    const requests = received.filter((r) => r.path === "/improvement-opportunities");
    // Ids go out in groups of at most 50: 120 ids make 50, 50 and 20.
    expect(requests.map((r) => r.ids!.length)).toEqual([50, 50, 20]);
    expect(requests.flatMap((r) => r.ids)).toEqual(ios.slice(1).map((r) => r.body.appId));
    expect(requests.every((r) => r.authorization === `Bearer APP|${SECRET}`)).toBe(true);
    expect(actions).toEqual(["REPLACE_IOS"]);
    // APP-119 came back closed and the others with the status they had, so just that record is
    // marked as updated.
    expect(
      records()
        .filter((r) => r.updated)
        .map((r) => r.id),
    ).toEqual(["s119"]);
    // The draft was first in the list at the start and stands last after the merge.
    expect(records().at(-1)!.id).toBe("d1");
  });

  it("skips and logs each answer element that is not an IO body, and merges the rest", async () => {
    const warn = vi.mocked(console.warn);
    const { store, record } = start({ ios: many(4) });
    handlers["GET /improvement-opportunities"] = () =>
      ok([
        null,
        "APP-0",
        { appId: "APP-0", status: "closed", ioType: SHE, closedDate: null, review: { by: "Kim" } },
        { appId: 1, status: "closed" },
        { appId: "APP-1", status: "closed", description: 5 },
        { status: "closed" },
        { appId: "APP-2", status: "closed", updates: "Looked at" },
      ]);
    await store.dispatch(getIos());
    // A field the phone does not know, such as review, is kept, while a null such as closedDate
    // leaves no key in the body.
    expect(record("s0")).toMatchObject({
      updated: true,
      body: { appId: "APP-0", status: "closed", ioType: "she", review: { by: "Kim" } },
    });
    expect("closedDate" in record("s0").body).toBe(false);
    // The element for APP-1 had a good status but a number as its description. It is skipped as a
    // whole, so the status stays open too.
    expect(record("s1")).toMatchObject({ body: { appId: "APP-1", status: "open" } });
    expect(record("s2")).toMatchObject({ updated: true, body: { status: "closed", updates: "Looked at" } });
    // No element names APP-3, and a record without an answer is left as it was.
    expect(record("s3").body.status).toBe("open");
    const skipped = warn.mock.calls.map(([line]) => String(line)).filter((line) => /skipped/.test(line));
    // Positions count from 0 in the answer. Only 2 and 6 are missing from this list, the two
    // elements that were merged.
    expect(skipped.map((line) => line.match(/^Element (\d+) of the refresh answer/)?.[1])).toEqual([
      "0",
      "1",
      "3",
      "4",
      "5",
    ]);
  });

  it("changes nothing and fails when an answer is not a list", async () => {
    const { store, actions, records } = start({ ios: many(2) });
    const before = records();
    handlers["GET /improvement-opportunities"] = () => ok({ error: "Unavailable" });
    actions.length = 0;
    await expect(store.dispatch(getIos())).rejects.toThrow("refresh answer is not a list");
    expect(actions).toEqual([]);
    // Compares identity, not content: the list in the store was not even replaced by an equal
    // copy.
    expect(records()).toBe(before);
  });

  it("changes nothing and fails when one of the requests fails", async () => {
    const { store, actions, records } = start({ ios: many(120) });
    const before = records();
    // APP-60 falls in the second group, ids 50 to 99. The other two groups are answered well, and
    // their answers must still not be merged.
    handlers["GET /improvement-opportunities"] = ({ ids = [] }) =>
      ids.includes("APP-60") ? { status: 500, statusText: "Internal Server Error", body: "" } : ok([]);
    actions.length = 0;
    await expect(store.dispatch(getIos())).rejects.toThrow("Internal Server Error");
    expect(actions).toEqual([]);
    expect(records()).toBe(before);
  });

  it("keeps at most four requests under way for a long list, and asks for every id once", async () => {
    // 300 ids make six groups of 50, two more than may run at once.
    const { store, records } = start({ ios: many(300) });
    let underWay = 0;
    let most = 0;
    // Answers wait until four requests are under way, then a moment more for any extra to arrive.
    const four = gate(4);
    handlers["GET /improvement-opportunities"] = async ({ ids = [] }) => {
      // Counts this request before comparing, so most holds the highest number open at one time.
      most = Math.max(most, ++underWay);
      await four.wait();
      await new Promise((done) => setTimeout(done, 20));
      // Counted down before the answer leaves, so a request started in response to it is not
      // counted together with this one.
      underWay--;
      return ok(ids.map((appId) => ({ appId, status: "closed", ioType: SHE })));
    };
    await store.dispatch(getIos());
    const requests = received.filter((r) => r.path === "/improvement-opportunities");
    expect(requests).toHaveLength(6);
    expect(most).toBe(4);
    expect(requests.flatMap((r) => r.ids).sort()).toEqual(
      many(300)
        .map((r) => r.body.appId)
        .sort(),
    );
    expect(records().every((r) => r.updated)).toBe(true);
  });

  it("starts no further request once one has failed", async () => {
    const { store, records } = start({ ios: many(300) });
    const before = records();
    handlers["GET /improvement-opportunities"] = async ({ ids = [] }) => {
      // The first group fails at once while the other three of the first four are held for 30 ms,
      // so their answers arrive after the failure is known.
      if (ids.includes("APP-0")) return { status: 503, statusText: "Service Unavailable", body: "" };
      await new Promise((done) => setTimeout(done, 30));
      return ok([]);
    };
    await expect(store.dispatch(getIos())).rejects.toThrow("Service Unavailable");
    // Long enough for the three held answers to come in. If they started the remaining two groups,
    // six requests would be counted instead of four.
    await new Promise((done) => setTimeout(done, 60));
    expect(received.filter((r) => r.path === "/improvement-opportunities")).toHaveLength(4);
    expect(records()).toBe(before);
  });

  it("on a shared phone asks only for the registered user's own IOs, and leaves the others' records as they are", async () => {
    const [ada1, ada2, kim1] = many(3);
    const ios = [
      { ...ada1, author: CUSTOMER },
      { ...ada2, author: CUSTOMER },
      { ...kim1, author: EMPLOYEE },
    ];
    const { store, records } = start({ ios, user: EMPLOYEE });
    // Kept as objects, so the test can later tell an untouched record from an equal copy.
    const [adas1, adas2] = records();
    // A service that answers with more than it was asked for changes nobody else's records either.
    handlers["GET /improvement-opportunities"] = () =>
      ok(["APP-0", "APP-1", "APP-2"].map((appId) => ({ appId, status: "closed", ioType: SHE })));
    await store.dispatch(getIos());
    const requests = received.filter((r) => r.path === "/improvement-opportunities");
    // The employee's refresh asks for APP-2 alone, under the employee's role.
    expect(requests.map((r) => [r.ids, r.authorization])).toEqual([[["APP-2"], `Bearer KELVANE|${SECRET}`]]);
    expect(records().slice(0, 2)).toEqual([adas1, adas2]);
    // The answer also named APP-0 as closed. The very same object in the store shows that the
    // other user's record was not rewritten.
    expect(records()[0]).toBe(adas1);
    expect(records()[2]).toMatchObject({ id: "s2", updated: true, body: { status: "closed" } });
  });

  it("asks nothing once the user has logged out", async () => {
    const { store } = start({ ios: many(2) });
    // The submitted IOs are still on the phone after this, so it is the absence of a user that
    // must stop the request.
    store.dispatch(removeUserAction());
    await store.dispatch(getIos());
    expect(received).toEqual([]);
  });

  it("sends one request without ids when no IO has been submitted", async () => {
    const { store } = start({ ios: [draft("d1")] });
    handlers["GET /improvement-opportunities"] = () => ok([]);
    await store.dispatch(getIos());
    // With no ids to send, the parameter is left out of the request altogether, and the service is
    // still asked once.
    expect(received.map((r) => [r.path, r.ids])).toEqual([["/improvement-opportunities", undefined]]);
  });
});
