// @vitest-environment node
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { REQUEST_TIME_LIMIT_MS, TimeLimitError } from "./http";
import { createWebHttpClient } from "./http.web";

let server: Server;
let base = "";
/**
 * Keeps each connection until it closes by itself, because `server.close` completes only after the
 * remaining connections have ended and a client may hold one open for reuse.
 */
const sockets = new Set<Socket>();
/** Answers that were started and left open, ended when the test is over. */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    const path = new URL(request.url!, "http://x").pathname;
    if (path === "/silent") return void open.add(response); // accepted, never answered
    if (path === "/half") {
      open.add(response); // headers and the start of the body, then nothing more
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"ios":[');
      return;
    }
    // Other paths answer after `after` milliseconds, or with no added delay when it is absent:
    // `/slow?after=200` waits 200 ms, `/ok` waits 0.
    setTimeout(
      () => response.end('{"ok":true}'),
      Number(new URL(request.url!, "http://x").searchParams.get("after") ?? 0),
    );
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => {
  for (const response of open) response.destroy();
  open.clear();
  vi.useRealTimers();
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((done) => server.close(() => done()));
});

describe("the HTTP client's time limit", () => {
  it.each([
    ["accepts the request and never answers", "/silent"],
    ["sends the headers and stops in the middle of the body", "/half"],
  ])("fails like an unreachable service when the server %s", async (_case, path) => {
    const http = createWebHttpClient(fetch, 300);
    const started = Date.now();
    // The body is read in the same chain because the two cases fail at different points: `/silent`
    // rejects in the request itself, while `/half` delivers its headers and rejects only in
    // `text()`.
    const failure = http(base + path).then((reply) => reply.text());
    await expect(failure).rejects.toBeInstanceOf(TimeLimitError);
    await expect(failure).rejects.toThrow("The server did not answer within 0.3 seconds");
    // The lower bound sits 10 ms under the 300 ms limit to tolerate rounding between the timer and
    // the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it("lets an answer that arrives within the limit through, body and all", async () => {
    const http = createWebHttpClient(fetch, 1_000);
    const reply = await http(`${base}/slow?after=200`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('{"ok":true}');
  });

  it("keeps a connection failure as it is", async () => {
    const http = createWebHttpClient(fetch, 1_000);
    const failure = http("http://127.0.0.1:9/configuration");
    // The connection fails before the 1,000 ms timer fires, so the client passes on the
    // `TypeError` of `fetch` unchanged.
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(TimeLimitError);
  });

  it("gives a request 20 seconds by default", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This `fetch` settles only when its signal aborts, and then with a plain `Error`, so a
    // `TimeLimitError` can come only from the client's own translation.
    const waitForAbort = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_, fail) =>
        init!.signal!.addEventListener("abort", () => fail(new Error("aborted"))),
      );
    let outcome: unknown = "pending";
    createWebHttpClient(waitForAbort as typeof fetch)("https://io.example.org/configuration").catch(
      (error: unknown) => (outcome = error),
    );
    // The async form also lets promise callbacks run, so `outcome` is current when checked: still
    // pending at 19,999 ms, failed at 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
    expect(outcome).toBeInstanceOf(TimeLimitError);
    expect((outcome as Error).message).toBe("The server did not answer within 20 seconds");
  });
});

describe("a copy of the application that was taken over", () => {
  it("ends the request under way and sends no other", async () => {
    const stopping = new AbortController();
    // With a limit of 60 seconds the timer cannot be what ends the request; only the stop signal
    // can.
    const http = createWebHttpClient(undefined, 60_000, stopping.signal);
    const underWay = http(`${base}/silent`);
    // Waits until the server holds the request; aborting earlier could end it before it was sent.
    await vi.waitFor(() => expect(open.size).toBe(1));
    stopping.abort(new DOMException("Another copy of the application took over", "AbortError"));
    await expect(underWay).rejects.toMatchObject({ name: "AbortError" });
    // The signal stays aborted, so the client throws its reason before calling `fetch`, although
    // `/ok` would have answered.
    await expect(http(`${base}/ok`)).rejects.toMatchObject({ name: "AbortError" });
  });
});
