// @vitest-environment node
import { connect, type Socket } from "node:net";
import { scrypt } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase } from "./database";
import { startTestService, TEST_PASSWORD, type TestService } from "./testService";
import { PASSWORD_CHECKS } from "./userRoutes";

// The real scrypt, watched, so that a test can see which password hashes a login runs.
vi.mock("node:crypto", async (importOriginal) => {
  const crypto = await importOriginal<typeof import("node:crypto")>();
  return { ...crypto, scrypt: vi.fn(crypto.scrypt) };
});

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    limits: { loginsPerMinute: 3, tracksPerMinute: 4, idleTimeoutMs: 400, maxConnections: 6 },
  });
});
afterAll(() => service.remove());

const post = (path: string, body: unknown, target = service) =>
  target.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

/** A raw connection to the service, with what it received and whether the service closed it. */
function rawConnection(target: TestService) {
  const { port } = new URL(target.url);
  const socket: Socket = connect(Number(port), "127.0.0.1");
  let received = "";
  socket.on("data", (chunk) => (received += chunk));
  socket.on("error", () => {});
  const closed = new Promise<number>((resolve) => {
    const started = Date.now();
    socket.on("close", () => resolve(Date.now() - started));
  });
  return { socket, closed, received: () => received };
}

describe("login", () => {
  it("is refused with 429 and Retry-After once an address has tried too often, also with the right password", async () => {
    const throttled = await startTestService({ limits: { loginsPerMinute: 3 } });
    try {
      const statuses = [];
      for (const password of ["wrong", "wrong", TEST_PASSWORD, TEST_PASSWORD]) {
        statuses.push((await post("/user/login", { username: "demo.employee", password }, throttled)).status);
      }
      expect(statuses).toEqual([401, 401, 200, 429]);
      const refused = await post(
        "/user/login",
        { username: "demo.employee", password: TEST_PASSWORD },
        throttled,
      );
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(await refused.json()).toMatchObject({
        statusCode: 429,
        message: expect.stringMatching(/Too many login/),
      });
      expect((await throttled.request("/configuration")).status).toBe(200);
    } finally {
      await throttled.remove();
    }
  });
});

describe("a login for an unknown user name", () => {
  let hashing: TestService;
  let known: unknown[];
  beforeAll(async () => {
    hashing = await startTestService({ limits: { loginsPerMinute: 100 } });
    known = await hashWork("demo.employee");
  });
  afterAll(() => hashing.remove());

  /** The password hashes one refused login runs: what each hashes, with its salt size and scrypt parameters. */
  async function hashWork(username: string) {
    vi.mocked(scrypt).mockClear();
    expect((await post("/user/login", { username, password: "guess" }, hashing)).status).toBe(401);
    return vi.mocked(scrypt).mock.calls.map(([password, salt, keyLength, options]) => ({
      password,
      saltBytes: (salt as Buffer).length,
      keyLength,
      options,
    }));
  }

  it("hashes the password once for a known user name, with its stored hash's salt size and parameters", () => {
    const db = openDatabase(hashing.dataDir, { mustExist: true });
    const { password_hash } = db.prepare("SELECT password_hash FROM employees").get() as {
      password_hash: string;
    };
    db.close();
    const [, N, r, p, salt, key] = password_hash.split("$");
    expect(known).toEqual([
      {
        password: "guess",
        saltBytes: Buffer.from(salt, "base64").length,
        keyLength: Buffer.from(key, "base64").length,
        options: { N: Number(N), r: Number(r), p: Number(p) },
      },
    ]);
  });

  // Told apart by nothing the hashing does, the time of the answer says nothing about the name either.
  it.each(["no.such.employee", "", "demo.employee.2", "demo.employee "])(
    "hashes the password as for a known one, with the same scrypt parameters: %j",
    async (username) => {
      expect(await hashWork(username)).toEqual(known);
    },
  );
});

describe("a flood of logins from many addresses", () => {
  it("checks a few passwords at a time, lets a short queue wait and refuses the rest with 503", async () => {
    const flooded = await startTestService({ limits: { loginsPerMinute: 1000 } });
    try {
      const sent = PASSWORD_CHECKS.running + PASSWORD_CHECKS.waiting + 6;
      const replies = await Promise.all(
        Array.from({ length: sent }, () =>
          post("/user/login", { username: "demo.employee", password: "x" }, flooded),
        ),
      );
      const busy = replies.filter((reply) => reply.status === 503);
      // All arrive long before the first checks end, so up to the 6 beyond the queue are refused.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.length).toBeLessThanOrEqual(6);
      expect(replies.filter((reply) => reply.status === 401)).toHaveLength(sent - busy.length);
      expect(new Set(busy.map((reply) => reply.headers.get("retry-after")))).toEqual(new Set(["1"]));
      const after = await post(
        "/user/login",
        { username: "demo.employee", password: TEST_PASSWORD },
        flooded,
      );
      expect(after.status).toBe(200);
    } finally {
      await flooded.remove();
    }
    // Forty password checks, two at a time, take seconds on a busy machine.
  }, 20_000);
});

describe("user tracking", () => {
  it("keeps the described members only, refuses long texts and large bodies, and is throttled", async () => {
    const statuses = [
      (await post("/user/track", { id: "C-1", name: "Ann", company: "CO-1", type: "customer", extra: "x" }))
        .status,
      (await post("/user/track", { name: "n".repeat(201) })).status,
      (await post("/user/track", { name: "Ann", padding: "p".repeat(5000) })).status,
      (await post("/user/track", { name: "Ann" })).status,
      (await post("/user/track", { name: "Ann" })).status,
    ];
    expect(statuses).toEqual([200, 400, 413, 200, 429]);
  });
});

describe("connections", () => {
  it("closes a connection whose body stops short of its Content-Length once it has been silent too long", async () => {
    const connection = rawConnection(service);
    connection.socket.write(
      "POST /user/logout HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nshort",
    );
    const lasted = await connection.closed;
    expect(lasted).toBeGreaterThanOrEqual(300);
    expect(lasted).toBeLessThan(5000);
  });

  it("closes an idle connection that never sends a request", async () => {
    const connection = rawConnection(service);
    expect(await connection.closed).toBeLessThan(5000);
    expect(connection.received()).toBe("");
  });

  it("takes no more connections than its cap, and takes them again once others close", async () => {
    const open = Array.from({ length: 6 }, () => rawConnection(service));
    await Promise.all(open.map(({ socket }) => new Promise((resolve) => socket.once("connect", resolve))));
    const extra = rawConnection(service);
    extra.socket.write("GET /configuration HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await extra.closed).toBeLessThan(300);
    expect(extra.received()).toBe("");
    for (const { socket } of open) socket.destroy();
    await Promise.all(open.map(({ closed }) => closed));
    expect((await service.request("/configuration")).status).toBe(200);
  });
});
