// @vitest-environment node
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request as httpRequest } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { checkPort } from "../scripts/portCheck.mjs";
import { precompress } from "../scripts/precompress.mjs";
import { databaseFile } from "./database";
import { pagePolicyHeader } from "./server";
import { listIos } from "./review";
import { startIoService } from "./service";
import { sampleIo, startTestService, TEST_PASSWORD, TEST_SECRET, type TestService } from "./testService";

// The real check, which a test can make find a port free that is taken by the time the service listens.
vi.mock("../scripts/portCheck.mjs", async (importOriginal) => {
  const real = await importOriginal<typeof import("../scripts/portCheck.mjs")>();
  return { ...real, checkPort: vi.fn(real.checkPort) };
});

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ devGeocoding: true });
});
afterAll(() => service.remove());

const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...headers },
  body: typeof body === "string" ? body : JSON.stringify(body),
});
const postIo = (body: unknown) =>
  service.request("/improvement-opportunities", json(body, service.authorised("KELVANE")));
const getIos = (query: string) =>
  service.request(`/improvement-opportunities${query}`, { headers: service.authorised() });

describe("configuration", () => {
  it("is served without authorisation, with the user types, near-miss answers and review statuses", async () => {
    const reply = await service.request("/configuration");
    expect(reply.status).toBe(200);
    const configuration = await reply.json();
    expect(configuration.user.types.anonymous).toEqual({
      customer: "Customer",
      "supplier-contractor": "Supplier / Contractor",
      public: "Member of the Public",
    });
    expect(Object.keys(configuration.user.types.anonymous)).toEqual([
      "customer",
      "supplier-contractor",
      "public",
    ]);
    expect(Object.keys(configuration.user.types.map).sort()).toEqual(
      ["customer", "kelvane", "public", "supplier-contractor"].sort(),
    );
    expect(configuration.io.nearMiss.map).toHaveLength(2);
    expect(configuration.io.status.map).toHaveLength(5);
  });

  it("answers HEAD without a body, as the connection test expects", async () => {
    const reply = await service.request("/configuration", { method: "HEAD" });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe("");
  });

  it("labels every category and sub-category the classification document lists", async () => {
    const configuration = await (await service.request("/configuration")).json();
    const classifications = await (
      await service.request("/classifications", { headers: service.authorised() })
    ).json();
    const keys = Object.values(classifications as Record<string, Record<string, string[]>>).flatMap(
      (categories) => Object.entries(categories).flatMap(([category, subs]) => [category, ...subs]),
    );
    expect(keys.filter((key) => !(key in configuration.io.classifications.map))).toEqual([]);
  });
});

describe("reference lists", () => {
  it.each(["companies", "contacts", "offices", "projects", "classifications"])(
    "%s need authorisation and are served to both roles",
    async (name) => {
      expect((await service.request(`/${name}`)).status).toBe(401);
      const app = await service.request(`/${name}`, { headers: service.authorised("APP") });
      const employee = await service.request(`/${name}`, { headers: service.authorised("KELVANE") });
      expect([app.status, employee.status]).toEqual([200, 200]);
      expect(await app.json()).toEqual(await employee.json());
    },
  );

  it("hold the cases the application has to cope with", async () => {
    const get = async (name: string) =>
      (await service.request(`/${name}`, { headers: service.authorised() })).json();
    const companies: { address?: string }[] = await get("companies");
    const contacts: { hrId: string; username?: string }[] = await get("contacts");
    const classifications: Record<string, Record<string, string[]>> = await get("classifications");

    expect(companies.some((company) => company.address === undefined)).toBe(true);
    const hrIds = contacts.map((contact) => contact.hrId);
    expect(new Set(hrIds).size).toBeLessThan(hrIds.length);
    expect(
      contacts.some(
        (contact) => /[a-z]/.test(contact.username ?? "") && /[A-Z]/.test(contact.username ?? ""),
      ),
    ).toBe(true);
    expect(Object.keys(classifications).sort()).toEqual(["business", "she"]);
    const categories = Object.values(classifications).flatMap((byName) => Object.entries(byName));
    expect(categories.some(([, subs]) => subs.length === 0)).toBe(true);
    const names = categories.map(([name]) => name);
    expect(names.some((name) => name.includes(" "))).toBe(true);
    expect(names.some((name) => name.includes("/"))).toBe(true);
    expect(names.some((name) => /[^ -~]/.test(name))).toBe(true);
  });
});

describe("authorisation", () => {
  it.each([
    ["no header", undefined],
    ["a wrong secret", `Bearer APP|${"f".repeat(40)}`],
    ["an unknown role", `Bearer USER|${TEST_SECRET}`],
    ["a lower-case scheme", `bearer APP|${TEST_SECRET}`],
    ["the secret with more after it", `Bearer APP|${TEST_SECRET}0`],
    ["the secret cut short", `Bearer KELVANE|${TEST_SECRET.slice(0, 39)}`],
    ["a space before the secret", `Bearer APP| ${TEST_SECRET}`],
    ["no role", `Bearer |${TEST_SECRET}`],
    ["another scheme", `Basic ${Buffer.from(`APP:${TEST_SECRET}`).toString("base64")}`],
  ])("refuses %s with 401 and a JSON error", async (_case, header) => {
    const reply = await service.request("/contacts", { headers: header ? { Authorization: header } : {} });
    expect(reply.status).toBe(401);
    expect(reply.statusText).toBe("Unauthorized");
    expect(await reply.json()).toMatchObject({ statusCode: 401, error: "Unauthorized" });
  });

  it("refuses a submission without authorisation and stores nothing", async () => {
    const before = listIos(service.dataDir).length;
    const reply = await service.request("/improvement-opportunities", json({ io: sampleIo() }));
    expect(reply.status).toBe(401);
    expect(listIos(service.dataDir)).toHaveLength(before);
  });
});

describe("submitting and refreshing IOs", () => {
  it("stores a posted IO and answers it with every member posted plus appId, the first status and updated", async () => {
    const io = sampleIo();
    const reply = await postIo({ io });
    expect(reply.status).toBe(201);
    const stored = await reply.json();
    expect(stored).toEqual({ ...io, appId: expect.any(String), status: "open", updated: expect.any(String) });
    expect(stored.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(stored.updated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Math.abs(Date.parse(stored.updated.replace(" ", "T")) - Date.now())).toBeLessThan(5000);
  });

  it("answers the service's own appId, status and updated even when the post carries them", async () => {
    const reply = await postIo({
      io: sampleIo({ appId: "mine", status: "closed", updated: "1999-01-01 00:00:00" }),
    });
    const stored = await reply.json();
    expect([stored.appId === "mine", stored.status, stored.updated === "1999-01-01 00:00:00"]).toEqual([
      false,
      "open",
      false,
    ]);
  });

  it("keeps only what a reporter may set: review notes, a closed date and unknown members are dropped", async () => {
    const io = sampleIo();
    const reply = await postIo({
      io: {
        ...io,
        updates: "Approved by the board",
        lastUpdate: "Approved by the board",
        closedDate: "2025-03-04 09:00:00",
        reviewedBy: "someone",
      },
    });
    expect(reply.status).toBe(201);
    const stored = await reply.json();
    expect(stored).toEqual({ ...io, appId: stored.appId, status: "open", updated: stored.updated });
    expect((await (await getIos(`?ids=${stored.appId}`)).json())[0]).toEqual(stored);
  });

  it("returns the stored IOs whose appId is asked for, ignoring case, each once, and no others", async () => {
    const first = await (await postIo({ io: sampleIo({ description: "first" }) })).json();
    const second = await (await postIo({ io: sampleIo({ description: "second" }) })).json();
    const reply = await getIos(
      `?ids=${first.appId.toUpperCase()},unknown-id,${second.appId},${first.appId},${crypto.randomUUID()}`,
    );
    expect(reply.status).toBe(200);
    expect((await reply.json()).map((io: { description: string }) => io.description)).toEqual([
      "first",
      "second",
    ]);
  });

  it.each([
    ["without ids", ""],
    ["with an empty id list", "?ids="],
    ["with only unknown ids", "?ids=nothing,else"],
  ])("returns an empty list %s", async (_case, query) => {
    const reply = await getIos(query);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([]);
  });

  it.each([
    ["malformed JSON", '{"io": {', 400, /not valid JSON/],
    ["a list instead of a record", [sampleIo()], 400, /"io"/],
    ["no io member", { description: "x" }, 400, /"io"/],
    ["io that is a text", { io: "text" }, 400, /"io" must be a JSON record/],
    ["the type key instead of its identifier", { io: sampleIo({ ioType: "she" }) }, 400, /ioType/],
    [
      "a lower-case type identifier",
      { io: sampleIo({ ioType: "a334f0c0-dc00-45ed-b842-05148daf2274" }) },
      400,
      /ioType/,
    ],
    ["no description", { io: sampleIo({ description: undefined }) }, 400, /"description"/],
    ["an empty action", { io: sampleIo({ action: "" }) }, 400, /"action"/],
    ["a numeric description", { io: sampleIo({ description: 42 }) }, 400, /"description"/],
    ["a description of 2001 characters", { io: sampleIo({ description: "d".repeat(2001) }) }, 400, /2000/],
    ["an action of 2001 characters", { io: sampleIo({ action: "é".repeat(2001) }) }, 400, /2000/],
    ["a body over the size limit", { io: sampleIo({ extra: "x".repeat(300 * 1024) }) }, 413, /too large/],
    ["a user that is a text", { io: sampleIo({ user: "C-201" }) }, 400, /"user"/],
    ["a numeric creation time", { io: sampleIo({ created: 1741010709 }) }, 400, /"created" must be a text/],
    [
      "a location that is a record",
      { io: sampleIo({ location: { lat: 1 } }) },
      400,
      /"location" must be a text/,
    ],
    [
      "a location of 2001 characters",
      { io: sampleIo({ location: "l".repeat(2001) }) },
      400,
      /"location".*2000/,
    ],
    ...[1001, 5000, 100_000].map((depth): [string, string, number, RegExp] => [
      `a member nested ${depth} levels deep`,
      `{"io":${JSON.stringify(sampleIo()).slice(0, -1)},"category":${"[".repeat(depth)}${"]".repeat(depth)}}}`,
      400,
      /nests deeper than 32 levels/,
    ]),
    [
      "a record nested 40 levels deep",
      { io: sampleIo({ user: JSON.parse(`${'{"a":'.repeat(40)}1${"}".repeat(40)}`) }) },
      400,
      /nests deeper/,
    ],
  ])("refuses %s with a clear message and stores nothing", async (_case, body, status, message) => {
    const before = listIos(service.dataDir).length;
    const reply = await postIo(body);
    expect(reply.status).toBe(status);
    const answer = await reply.json();
    expect(answer.statusCode).toBe(status);
    expect(answer.message).toMatch(message);
    expect(listIos(service.dataDir)).toHaveLength(before);
  });

  it("accepts texts of exactly 2000 characters, counting a character outside the basic plane once", async () => {
    const reply = await postIo({
      io: sampleIo({ description: "d".repeat(2000), action: "🦺".repeat(2000) }),
    });
    expect(reply.status).toBe(201);
  });
});

describe("user", () => {
  it("logs the employee in with the user name in any case and answers nothing secret", async () => {
    const reply = await service.request(
      "/user/login",
      json({ username: "Demo.EMPLOYEE", password: TEST_PASSWORD }),
    );
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      id: expect.any(String),
      name: "Demo Employee",
      email: expect.stringContaining("@"),
      username: "demo.employee",
    });
  });

  it("keeps only a salted hash of the password", () => {
    const db = new Database(databaseFile(service.dataDir), { readonly: true });
    const { password_hash: hash } = db.prepare("SELECT password_hash FROM employees").get() as {
      password_hash: string;
    };
    db.close();
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(TEST_PASSWORD);
  });

  it.each([
    ["a wrong password", { username: "demo.employee", password: "wrong" }, 401],
    ["an unknown user", { username: "nobody", password: TEST_PASSWORD }, 401],
    ["an empty password", { username: "demo.employee", password: "" }, 401],
    ["no password", { username: "demo.employee" }, 400],
    ["a numeric password", { username: "demo.employee", password: 1234 }, 400],
    ["malformed JSON", '{"username":', 400],
  ])("refuses %s", async (_case, body, status) => {
    const reply = await service.request("/user/login", json(body));
    expect(reply.status).toBe(status);
    expect((await reply.json()).statusCode).toBe(status);
  });

  it("answers a logout sent without headers or body with JSON", async () => {
    const reply = await service.request("/user/logout", { method: "POST" });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ loggedOut: true });
  });

  it("records a tracked user, also one without an id, and refuses a body that is no record", async () => {
    const tracked = await service.request(
      "/user/track",
      json({ name: "Ann", company: "CO-1004", type: "customer" }),
    );
    const employee = await service.request("/user/track", json({ id: "E-10042", name: "Demo Employee" }));
    const wrong = await service.request("/user/track", json([1, 2]));
    expect([tracked.status, employee.status, wrong.status]).toEqual([200, 200, 400]);
    const db = new Database(databaseFile(service.dataDir), { readonly: true });
    const rows = db.prepare("SELECT user_id, name, company, type FROM tracked_users ORDER BY seq").all();
    db.close();
    expect(rows).toEqual([
      { user_id: null, name: "Ann", company: "CO-1004", type: "customer" },
      { user_id: "E-10042", name: "Demo Employee", company: null, type: null },
    ]);
  });
});

describe("development geocoding", () => {
  it("answers a plausible address for a position, the same each time", async () => {
    const ask = async () =>
      (await service.request("/maps/api/geocode/json?latlng=53.7997,-1.5492&key=AIzaDevelopmentKey")).json();
    const answer = await ask();
    expect(answer.status).toBe("OK");
    expect(answer.results[0].formatted_address).toMatch(/^\d+ [A-Z][\w' ]+, [A-Z]\w+ [A-Z0-9]+ \w{3}, UK$/);
    expect(await ask()).toEqual(answer);
  });

  it.each(["", "?latlng=north", "?latlng=91,0", "?latlng=1,2,3"])("refuses the query %j", async (query) => {
    const reply = await service.request(`/maps/api/geocode/json${query}`);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ results: [], status: "INVALID_REQUEST" });
  });
});

describe("failures", () => {
  it("answers an address that cannot be decoded with 400 and the usual JSON error", async () => {
    const reply = await service.request("/improvement-opportunities%zz");
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({
      statusCode: 400,
      error: "Bad Request",
      message: expect.stringContaining("not a valid url component"),
    });
  });

  it("answers an unknown route with 404 and a JSON error", async () => {
    const reply = await service.request("/improvement-opportunities/123", { headers: service.authorised() });
    expect(reply.status).toBe(404);
    expect(reply.statusText).toBe("Not Found");
    expect(await reply.json()).toMatchObject({ statusCode: 404, error: "Not Found" });
  });

  it("answers a fault of the service with 500 without internals and stores nothing", async () => {
    const broken = await startTestService();
    try {
      const db = new Database(databaseFile(broken.dataDir));
      db.prepare("UPDATE reference_documents SET body = '{}' WHERE name = 'configuration'").run();
      db.close();
      const reply = await broken.request(
        "/improvement-opportunities",
        json({ io: sampleIo() }, broken.authorised()),
      );
      expect(reply.status).toBe(500);
      const answer = await reply.json();
      expect(answer).toEqual({
        statusCode: 500,
        error: "Internal Server Error",
        message: "The IO service failed to handle this request",
      });
      expect(listIos(broken.dataDir)).toEqual([]);
    } finally {
      await broken.remove();
    }
  });
});

/** A script large enough to be worth compressing. */
const LARGE_SCRIPT = Array.from(
  { length: 400 },
  (_, i) => `export const screen${i} = () => "screen ${i}";`,
).join("\n");

/** A GET whose body arrives exactly as sent, compressed or not. */
function rawGet(url: string, acceptEncoding: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      httpRequest(url, { headers: { "Accept-Encoding": acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
        response.on("error", fail);
      })
        .on("error", fail)
        .end();
    },
  );
}

describe("beside the built application", () => {
  let withApp: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "io-service-app-"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Improvement Opportunities</title>");
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "assets", "index-abc.js"), "console.log('app')");
    writeFileSync(join(appDir, "assets", "screens-abc.js"), LARGE_SCRIPT);
    withApp = await startTestService({ appDir });
  });
  afterAll(async () => {
    await withApp.remove();
    rmSync(appDir, { recursive: true, force: true });
  });

  it("serves index.html at / and the app's files beside the API routes", async () => {
    const page = await withApp.request("/");
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    expect(await page.text()).toContain("Improvement Opportunities");
    expect(await (await withApp.request("/assets/index-abc.js")).text()).toContain("console.log");
    expect((await (await withApp.request("/configuration")).json()).user).toBeDefined();
    expect((await withApp.request("/contacts")).status).toBe(401);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])("sends a script compressed with %s to a browser that accepts it", async (encoding, decompress) => {
    const answer = await rawGet(withApp.url + "/assets/screens-abc.js", `${encoding}, deflate`);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.length).toBeLessThan(LARGE_SCRIPT.length / 4);
    expect(decompress(answer.body).toString()).toBe(LARGE_SCRIPT);
  });

  it("sends the build's own brotli copy, when it has one, with the page's policy on the page", async () => {
    const built = mkdtempSync(join(tmpdir(), "io-service-app-"));
    const policy = "default-src 'self'";
    const page = `<!doctype html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>${"<p>IOs</p>".repeat(200)}`;
    writeFileSync(join(built, "index.html"), page);
    mkdirSync(join(built, "assets"));
    writeFileSync(join(built, "assets", "screens-abc.js"), LARGE_SCRIPT);
    precompress(built);
    const precompressed = await startTestService({ appDir: built });
    try {
      const script = await rawGet(precompressed.url + "/assets/screens-abc.js", "br, gzip");
      expect(script.headers["content-encoding"]).toBe("br");
      expect(script.body.equals(readFileSync(join(built, "assets", "screens-abc.js.br")))).toBe(true);
      const shown = await rawGet(precompressed.url + "/", "br, gzip");
      expect(shown.headers["content-encoding"]).toBe("br");
      expect(shown.headers["content-security-policy"]).toBe(pagePolicyHeader(policy));
      expect(brotliDecompressSync(shown.body).toString()).toBe(page);
    } finally {
      await precompressed.remove();
      rmSync(built, { recursive: true, force: true });
    }
  });

  it("sends the script as it is to a client that accepts no compression", async () => {
    const answer = await rawGet(withApp.url + "/assets/screens-abc.js", "identity");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(LARGE_SCRIPT);
  });

  it.each(["/missing.js", "/ios", "/assets/"])("answers %s with 404", async (path) => {
    expect((await withApp.request(path)).status).toBe(404);
  });

  it("serves no development geocoding unless asked to", async () => {
    expect((await withApp.request("/maps/api/geocode/json?latlng=1,2")).status).toBe(404);
  });
});

describe("cross-origin requests", () => {
  const preflight = (origin: string) =>
    service.request("/contacts", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });

  it.each(["capacitor://localhost", "ionic://localhost", "https://localhost"])(
    "are allowed from the phone shell's origin %s",
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
      expect(reply.headers.get("access-control-allow-headers")).toMatch(/authorization/i);
    },
  );

  it.each([
    "https://elsewhere.example",
    "http://localhost",
    "http://localhost:5173",
    "http://127.0.0.1:8080",
  ])("are not allowed from %s unless a setting adds it", async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("a start whose port is taken between its check and its listening", () => {
  it("says which settings move it and leaves no demo employee, so that the next start shows a password", async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as AddressInfo;
    const dataDir = mkdtempSync(join(tmpdir(), "io-service-taken-"));
    const options = { host: "127.0.0.1", dataDir, secret: TEST_SECRET };
    try {
      vi.mocked(checkPort).mockResolvedValueOnce();
      await expect(startIoService({ ...options, port })).rejects.toThrow(
        `The IO service cannot listen: port ${port} on 127.0.0.1 is already in use. Stop the program that uses it, or choose another port with IO_SERVICE_PORT or --port.`,
      );
      const db = new Database(databaseFile(dataDir), { readonly: true });
      const employees = db.prepare("SELECT username FROM employees").all();
      db.close();
      expect(employees).toEqual([]);

      const next = await startIoService({ ...options, port: 0 });
      await next.close();
      expect(next.employee).toEqual({ username: "demo.employee", password: expect.any(String) });
    } finally {
      await new Promise((resolve) => holder.close(resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
