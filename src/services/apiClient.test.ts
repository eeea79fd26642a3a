// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { InvalidAnswerError } from "../lib";
import { HttpStatusError, type UploadRequest } from "../platform";
import { createWebHttpClient } from "../platform/http.web";
import seedConfiguration from "../../io-service/seed/configuration.json";
import { createApiClient, type ApiClient } from "./apiClient";

/**
 * One request as the test server saw it. `headers` is Node's parsed form with lower-case names,
 * while `headerNames` keeps the names in the spelling and order they were sent in, without those
 * of `TRANSPORT`.
 */
interface Received {
  method: string;
  path: string;
  query: string;
  headerNames: string[];
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const SECRET = "0123456789abcdef0123456789abcdef01234567";
let server: Server;
let api: ApiClient;
/**
 * Replaced by a new array before each test rather than emptied, so `received[0]` is the first
 * request of the test that is running.
 */
let received: Received[] = [];
/** The reply the server gives; without a body, a valid answer of the address asked (a list elsewhere). */
let reply: { status: number; statusText?: string; body?: string } = { status: 200 };
/**
 * Keyed by method and path without the query. An address not listed here gets "[]", which serves
 * as a valid empty list for the list operations.
 */
const VALID_ANSWERS: Record<string, string> = {
  "GET /configuration": JSON.stringify(seedConfiguration),
  "POST /improvement-opportunities": '{"appId":"APP-1","status":"open"}',
  "POST /user/login": '{"id":"E-1","username":"kim"}',
  "POST /user/logout": '{"loggedOut":true}',
};

/**
 * Resolves at the end of the stream, with empty text for a request that has no body, such as a
 * GET.
 */
const read = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    request.on("data", (chunk) => (text += chunk));
    request.on("end", () => resolve(text));
  });

/** Header names the test itself did not choose: those fetch always adds. */
const TRANSPORT = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "content-length",
  "pragma",
  "cache-control",
]);

beforeAll(async () => {
  // The entry is pushed after the whole body has been read and before the reply goes out, so a
  // test that has awaited its call finds the request in `received`.
  server = createServer(async (request, response) => {
    const url = new URL(request.url!, "http://x");
    // `rawHeaders` alternates names and values, so the even indexes are the names: of ["Host",
    // "x", "Authorization", "y"] indexes 0 and 2 stay, and the `TRANSPORT` filter then drops
    // "Host".
    received.push({
      method: request.method!,
      path: url.pathname,
      query: url.search,
      headerNames: request.rawHeaders
        .filter((_, i) => i % 2 === 0)
        .filter((n) => !TRANSPORT.has(n.toLowerCase())),
      headers: request.headers,
      body: await read(request),
    });
    response.statusCode = reply.status;
    // Without a `statusText` Node fills in the standard phrase of the status, such as "Not Found"
    // for 404; the status-text tests below rely on this.
    if (reply.statusText) response.statusMessage = reply.statusText;
    // Because of `??`, an empty string given as body is sent as it is; the defaults step in only
    // when no body is set.
    response.end(reply.body ?? VALID_ANSWERS[`${request.method} ${url.pathname}`] ?? "[]");
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address must therefore be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  api = createApiClient({ endpoint: `http://127.0.0.1:${port}`, secret: SECRET }, createWebHttpClient(fetch));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Tests change `reply` freely, so it goes back to a plain 200 here; otherwise one test's refusal
// would reach the next.
beforeEach(() => {
  received = [];
  reply = { status: 200 };
});

const AUTH_APP = `Bearer APP|${SECRET}`;

describe("ApiClient requests", () => {
  // The rows are built while the tests are being collected, before `beforeAll` has set `api`. That
  // is why each holds a function to call later and not the call itself.
  it.each([
    ["getConfiguration", () => api.getConfiguration(), "GET", "/configuration", []],
    ["getCompanies", () => api.getCompanies("APP"), "GET", "/companies", ["Authorization"]],
    ["getContacts", () => api.getContacts("APP"), "GET", "/contacts", ["Authorization"]],
    ["getOffices", () => api.getOffices("APP"), "GET", "/offices", ["Authorization"]],
    ["getProjects", () => api.getProjects("APP"), "GET", "/projects", ["Authorization"]],
    ["getClassifications", () => api.getClassifications("APP"), "GET", "/classifications", ["Authorization"]],
    [
      "submitIo",
      () => api.submitIo({ description: "x" }, "APP"),
      "POST",
      "/improvement-opportunities",
      ["Content-Type", "Authorization"],
    ],
    [
      "submitIo with a key",
      () => api.submitIo({ description: "x" }, "APP", "0b6f9c1e-8d7a-4c2b-9e5f-3a1d2c4b6e8f"),
      "POST",
      "/improvement-opportunities",
      ["Content-Type", "Authorization", "Idempotency-Key"],
    ],
    ["login", () => api.login({ username: "u", password: "p" }), "POST", "/user/login", ["Content-Type"]],
    ["logout", () => api.logout(), "POST", "/user/logout", []],
    ["trackUser", () => api.trackUser({ id: 1 }), "POST", "/user/track", ["Content-Type"]],
  ] as const)("%s sends %s %s with headers %j", async (_name, call, method, path, headerNames) => {
    await call();
    const [request] = received;
    expect(request).toMatchObject({ method, path, query: "" });
    // Compares spelling and order as well, and fails on any additional header: a call that needs
    // no authorisation must not send one.
    expect(request.headerNames).toEqual(headerNames);
    // The cast only satisfies the types, since `as const` gives each row's list its own literal
    // element type; at run time this is a plain search for the text.
    if (headerNames.includes("Authorization" as never)) expect(request.headers.authorization).toBe(AUTH_APP);
    if (headerNames.includes("Content-Type" as never))
      expect(request.headers["content-type"]).toBe("application/json");
    if (headerNames.includes("Idempotency-Key" as never))
      expect(request.headers["idempotency-key"]).toBe("0b6f9c1e-8d7a-4c2b-9e5f-3a1d2c4b6e8f");
  });

  it("sends the employee role as bearer text with nothing in between", async () => {
    await api.getContacts("KELVANE");
    expect(received[0].headers.authorization).toBe(`Bearer KELVANE|${SECRET}`);
  });

  // Node sends no body in reply to a HEAD request, so the call has to succeed on the status alone.
  it("tests the connection with HEAD on the configuration, without reading a body", async () => {
    const response = await api.testConnection();
    expect(response.status).toBe(200);
    expect(received[0]).toMatchObject({ method: "HEAD", path: "/configuration", headerNames: [] });
  });

  // The expected queries are in encoded form, as `url.search` leaves them. The comma between ids
  // stays bare while characters inside an id are escaped: "a&b=1" becomes a%26b%3D1. With no
  // usable id the request is still sent, just without a query.
  it.each([
    ["drops unset and empty ids, joins with a comma", ["a-1", undefined, "c-3", ""], "?ids=a-1,c-3"],
    ["sends no query without ids", [undefined, null], ""],
    ["encodes each id, so & # ? stay inside it", ["a&b=1", "c#d", "e?f"], "?ids=a%26b%3D1,c%23d,e%3Ff"],
  ])("getIos %s", async (_name, ids, query) => {
    await api.getIos(ids, "APP");
    expect(received[0]).toMatchObject({ method: "GET", path: "/improvement-opportunities", query });
  });

  it("posts bodies as JSON: the IO under `io`, the credentials unchanged, the tracked user's four fields in order", async () => {
    await api.submitIo({ description: "d" }, "APP");
    const credentials = { username: "kim", password: "s3cret", extra: true };
    await api.login(credentials);
    // The fields are given out of order, with `company` unset and an `email` that must not be
    // sent; the cast lets this object past the parameter's type.
    await api.trackUser({
      type: "customer",
      name: "Ada",
      id: "u1",
      company: undefined,
      email: "a@b.co",
    } as never);
    // Bodies are compared as text, not as parsed objects, so the order of the fields counts too.
    expect(received.map((r) => r.body)).toEqual([
      '{"io":{"description":"d"}}',
      '{"username":"kim","password":"s3cret","extra":true}',
      '{"id":"u1","name":"Ada","type":"customer"}',
    ]);
  });

  // The repeated entry shows that the client does not merge duplicates.
  it("completes list operations with exactly what the server sent", async () => {
    reply = { status: 200, body: '[{"id":"2","name":"b"},{"id":"2","name":"b"}]' };
    await expect(api.getCompanies("APP")).resolves.toEqual([
      { id: "2", name: "b" },
      { id: "2", name: "b" },
    ]);
  });
});

describe("ApiClient failures", () => {
  it.each([
    [500, "Internal Server Error"],
    [404, "Not Found"],
    [401, "Unauthorized"],
  ])("fails a %i reply with its status text", async (status, statusText) => {
    reply = { status, body: "{}" };
    // The promise is kept and checked twice, so both expectations look at the same single request.
    const failure = api.getProjects("APP");
    await expect(failure).rejects.toThrow(statusText);
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
  });

  // Each reply is a 200 with well-formed JSON of the wrong shape, so it is the check of the
  // content that fails, not the status or the parsing.
  it.each([
    ["getConfiguration", () => api.getConfiguration(), '{"io":{}}', "configuration is not valid"],
    ["getContacts", () => api.getContacts("APP"), '[{"name":"no id"}]', "contacts answer is not valid"],
    [
      "getClassifications",
      () => api.getClassifications("APP"),
      '"she"',
      "classifications answer is not valid",
    ],
    ["getIos", () => api.getIos(["A-1"], "APP"), '{"appId":"A-1"}', "refresh answer is not a list"],
    [
      "submitIo",
      () => api.submitIo({ description: "d" }, "APP"),
      '{"status":"open"}',
      "answer to the submission is not valid",
    ],
    ["login", () => api.login({ username: "u", password: "p" }), '{"email":7}', "login answer is not valid"],
  ])("fails %s when the answer is not what the service should send", async (_, call, body, what) => {
    reply = { status: 200, body };
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(InvalidAnswerError);
    await expect(failure).rejects.toThrow(`The IO service's ${what}`);
  });

  // The message stays the status text in both cases; the service's own words go into `detail`,
  // which is undefined when the body is not JSON.
  it.each([
    [
      "with the service's message",
      '{"statusCode":400,"message":"\\"name\\" is longer than 200 characters"}',
      '"name" is longer than 200 characters',
    ],
    ["without one it can show", "<html>busy</html>", undefined],
  ])("fails a refused tracking request %s", async (_, body, detail) => {
    reply = { status: 400, statusText: "Bad Request", body };
    const failure = api.trackUser({ name: "n".repeat(201) });
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 400, message: "Bad Request", detail });
  });

  // Parsing comes before the check of the shape, hence a SyntaxError here and not an
  // `InvalidAnswerError`.
  it("fails a successful reply whose body is not JSON with the parse error", async () => {
    reply = { status: 200, body: "<html>" };
    await expect(api.getConfiguration()).rejects.toBeInstanceOf(SyntaxError);
  });

  // Fetch reports a connection that does not come about as a TypeError, the class that
  // `failureText` in syncActivity.ts turns into its no-connection message.
  it("fails with the HTTP client's error when nothing answers", async () => {
    const offline = createApiClient(
      { endpoint: "http://127.0.0.1:9", secret: SECRET },
      createWebHttpClient(fetch),
    );
    await expect(offline.testConnection()).rejects.toThrow(TypeError);
  });
});

describe("the service's successful answers", () => {
  it("are told of for every 2xx, uploads included, and never for a refusal, a fault or no answer", async () => {
    let answered = 0;
    const { port } = server.address() as AddressInfo;
    // The third argument carries out uploads in place of the server, and the fourth is called on
    // each successful answer. The file name "gone.pdf" selects the failing upload.
    const client = createApiClient(
      { endpoint: `http://127.0.0.1:${port}`, secret: SECRET },
      createWebHttpClient(fetch),
      async (request) => {
        if (request.fileName === "gone.pdf") throw new HttpStatusError(503, "Service Unavailable");
        return { status: 201, response: "{}" };
      },
      () => (answered += 1),
    );
    const file = (fileName: string) => ({
      fileAddress: `memory:/${fileName}`,
      fieldName: "attachment",
      fileName,
      mimeType: "application/pdf",
    });
    await client.getContacts("APP");
    await client.uploadAttachment("A-1", file("x.pdf"), "APP");
    expect(answered).toBe(2);
    // The replies have no body of their own and so carry a valid "[]"; the status alone makes
    // these calls fail.
    for (const status of [401, 503]) {
      reply = { status };
      await expect(client.getContacts("APP")).rejects.toBeInstanceOf(HttpStatusError);
    }
    await expect(client.uploadAttachment("A-1", file("gone.pdf"), "APP")).rejects.toThrow(
      "Service Unavailable",
    );
    // Shares the counter with the first client, so a wrong call from either would show in the
    // final count, which must still be the 2 from the contacts and the first upload.
    const offline = createApiClient(
      { endpoint: "http://127.0.0.1:9", secret: SECRET },
      createWebHttpClient(fetch),
      undefined,
      () => (answered += 1),
    );
    await expect(offline.getContacts("APP")).rejects.toThrow(TypeError);
    expect(answered).toBe(2);
  });
});

describe("uploadAttachment", () => {
  it.each([
    ["without a key", "6f1c2a9e", undefined, "https://io.example/files?appId=6f1c2a9e", []],
    [
      "with a key, the id encoded so that & = # stay inside it",
      "a&b=1#c",
      "f-1",
      "https://io.example/files?appId=a%26b%3D1%23c",
      [["Idempotency-Key", "f-1"]],
    ],
  ])("sends the file %s to the IO's address with the authorisation", async (_, appId, key, target, more) => {
    // Collects what the client hands to its uploader; nothing goes over the network, so the
    // endpoint need not exist.
    const sent: UploadRequest[] = [];
    const client = createApiClient(
      { endpoint: "https://io.example", secret: SECRET },
      createWebHttpClient(fetch),
      async (request) => (sent.push(request), { status: 201, response: "{}" }),
    );
    const file = {
      fileAddress: "memory:/x.pdf",
      fieldName: "attachment",
      fileName: "x.pdf",
      mimeType: "application/pdf",
    };
    await expect(client.uploadAttachment(appId, file, "KELVANE", key)).resolves.toEqual({
      status: 201,
      response: "{}",
    });
    // The file's fields pass through unchanged, and the headers are name and value pairs in a
    // fixed order: authorisation first, then the key if one was given. Unescaped, the & in
    // "a&b=1#c" would end the `appId` value and the # would cut off the query.
    expect(sent).toEqual([
      { ...file, target, headers: [["Authorization", `Bearer KELVANE|${SECRET}`], ...more] },
    ]);
  });
});
