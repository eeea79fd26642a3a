// @vitest-environment happy-dom
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeFileArea } from "./fileArea.fake";
import { HttpStatusError, TimeLimitError } from "./http";
import { createWebUploader, postWithXhr, type FormPost, type FormPoster } from "./upload.web";
import type { UploadLimits } from "./uploadWatch";

/**
 * One upload as the server saw it, recorded once its body has ended. Preflight requests and those
 * to `/silent` are not recorded.
 */
interface Received {
  method: string;
  url: string;
  headerNames: string[];
  contentType: string;
  body: string;
}

let server: Server;
let base = "";
let received: Received[] = [];
let status = 200;
/**
 * Open connections are kept so that `afterAll` can end them; closing the server waits for each
 * one.
 */
const sockets = new Set<Socket>();
/**
 * Replies held back by `/silent`, ended after each test so that no request outlives it.
 */
const open = new Set<ServerResponse>();

/** Header names every request sends by itself. */
const TRANSPORT = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "sec-fetch-site",
  "sec-fetch-dest",
  "origin",
  "referer",
  "user-agent",
  "content-length",
  "content-type",
  "pragma",
  "transfer-encoding",
  "cache-control",
]);

// Port 0 lets the system pick a free port, so `base` has its value only once the server listens.
beforeAll(async () => {
  server = createServer((request, response) => {
    // The page runs on another origin, as the application does.
    response.setHeader("Access-Control-Allow-Origin", "*");
    if (request.method === "OPTIONS") {
      response.setHeader("Access-Control-Allow-Headers", "Authorization, Idempotency-Key");
      response.setHeader("Access-Control-Allow-Methods", "POST");
      return void response.end();
    }
    let body = "";
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character and
    // the file's bytes can be compared as text.
    request.setEncoding("latin1");
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      if (request.url === "/silent") return void open.add(response); // accepted, never answered
      // `rawHeaders` alternates names and values, so the even positions are the names, in the
      // letter case they were sent with.
      received.push({
        method: request.method!,
        url: request.url!,
        headerNames: request.rawHeaders
          .filter((_, i) => i % 2 === 0)
          .filter((n) => !TRANSPORT.has(n.toLowerCase())),
        contentType: request.headers["content-type"] ?? "",
        body,
      });
      // `status` is read when the body has ended, so a test sets it before it uploads. A refusal
      // has an empty body, which leaves the status text as the only words about it.
      response.statusCode = status;
      response.end(status === 200 ? '{"ok":true}' : "");
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // This comes before `close`, whose callback would otherwise wait for connections that are still
  // open.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  received = [];
  status = 200;
});
afterEach(() => {
  for (const response of open) response.destroy();
  open.clear();
});

/** The page's own request object. */
const xhr = () => postWithXhr();

/**
 * Kept short because these tests run on the real clock. The overall limit grows with the file:
 * 1024 bytes at 1024 bytes per second add 1000 ms to the base, giving 1600 ms.
 */
const LIMITS: UploadLimits = { stallMs: 200, baseMs: 600, minBytesPerSecond: 1024 };

/**
 * The default target is worked out at each call, since `base` is still empty while this file
 * loads.
 */
const request = (fileAddress: string, target = `${base}/files`) => ({
  fileAddress,
  target,
  fieldName: "attachment",
  fileName: "a.jpg",
  mimeType: "image/jpeg",
  headers: [] as [string, string][],
});

describe("browser upload", () => {
  it("posts the copy as a multipart form with the field, file name and type given, and only the given headers", async () => {
    const area = createFakeFileArea();
    // The copy is stored as plain text while the request says PDF, so the check of the part's type
    // below shows that the request's type wins.
    const address = await area.write("5f0e.pdf", new Blob(["%PDF-1.7 body"], { type: "text/plain" }));
    const upload = createWebUploader(area, { post: xhr() });
    const reply = await upload({
      fileAddress: address,
      target: `${base}/files?appId=A%26B`,
      fieldName: "attachment",
      fileName: "5f0e.pdf",
      mimeType: "application/pdf",
      headers: [
        ["Authorization", "Bearer APP|secret"],
        ["Idempotency-Key", "5f0e"],
      ],
    });
    expect(reply).toEqual({ status: 200, response: '{"ok":true}' });
    const [sent] = received;
    // The encoded `%26` must arrive as it was given; decoded, it would split the `appId` value in
    // two.
    expect(sent).toMatchObject({
      method: "POST",
      url: "/files?appId=A%26B",
      headerNames: ["Authorization", "Idempotency-Key"],
    });
    // The boundary differs from one request to the next, so only the start of the header is
    // compared.
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('Content-Disposition: form-data; name="attachment"; filename="5f0e.pdf"');
    expect(sent.body).toContain("Content-Type: application/pdf\r\n\r\n%PDF-1.7 body\r\n");
  });

  it("fails a refused upload with the status text, and sends nothing for a file it cannot read", async () => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const upload = createWebUploader(area, { post: xhr() });
    status = 500;
    const refused = upload(request(address));
    await expect(refused).rejects.toBeInstanceOf(HttpStatusError);
    await expect(refused).rejects.toThrow("Internal Server Error");
    await expect(upload(request("memory:/missing.jpg"))).rejects.toThrow("no longer");
    // Only the refused upload reached the server; the one with the missing file failed before
    // anything was sent.
    expect(received).toHaveLength(1);
  });

  it("fails like an unreachable service when the server accepts the file and never answers", async () => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const upload = createWebUploader(area, { post: xhr(), limits: LIMITS });
    const started = Date.now();
    const stalled = upload(request(address, `${base}/silent`));
    await expect(stalled).rejects.toBeInstanceOf(TimeLimitError);
    await expect(stalled).rejects.toThrow("The upload stalled: nothing moved for 0.2 seconds");
    // Ending before 600 ms shows that the stall limit of 200 ms stopped it, not the overall one.
    expect(Date.now() - started).toBeLessThan(LIMITS.baseMs);
  });
});

describe("a stopped copy's uploads", () => {
  it("abandons the upload under way and sends no other once this copy is stopped", async () => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const posts: FormPost[] = [];
    // A post that never answers by itself: only its signal ends it.
    const hanging: FormPoster = (post) =>
      new Promise((_, reject) => {
        posts.push(post);
        post.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const stopping = new AbortController();
    const upload = createWebUploader(area, { post: hanging, stopped: stopping.signal });
    const underWay = upload(request(address));
    // The stop has to hit an upload already under way, so the test waits until the post has begun.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    const reason = new DOMException("Another copy of the application took over", "AbortError");
    stopping.abort(reason);
    // The caller gets the reason given for the stop, not the "aborted" error with which the post
    // itself rejects.
    await expect(underWay).rejects.toBe(reason);
    expect(posts[0].signal.aborted).toBe(true);
    // The signal stays aborted, so a later upload fails with the same reason, and the count below
    // shows that it was never posted.
    await expect(upload(request(address))).rejects.toBe(reason);
    expect(posts).toHaveLength(1);
  });
});

describe("an upload's time limits", () => {
  /** A post whose bytes move every `everyMs` for `forMs`, then answers (or, with `forMs` Infinity, never). */
  const moving =
    (everyMs: number, forMs: number, total = 4096): FormPoster =>
    ({ onUploadProgress, signal }) =>
      new Promise((resolve, reject) => {
        let sent = 0;
        const started = Date.now();
        // With 50 and 450, the ticks up to 400 ms report 512 to 4096 bytes, and the tick at about
        // 450 ms answers.
        const tick = setInterval(() => {
          if (Date.now() - started >= forMs) {
            clearInterval(tick);
            resolve({ status: 201, statusText: "Created", text: "{}" });
            return;
          }
          // Held at `total`: from the eighth tick on, each event repeats 4096.
          sent = Math.min(total, sent + 512);
          onUploadProgress(sent, total);
        }, everyMs);
        // Without stopping the interval here, a post with `forMs` Infinity would go on ticking
        // after its test.
        signal.addEventListener("abort", () => {
          clearInterval(tick);
          reject(new DOMException("aborted", "AbortError"));
        });
      });
  /** A post that moves for `forMs` and then goes quiet for ever. */
  const quietAfter =
    (forMs: number): FormPoster =>
    (post) =>
      new Promise((_, reject) => {
        // Each event repeats the same numbers, and still counts as movement: if only growing
        // numbers did, the upload would stall about 200 ms after the first event, earlier than the
        // table below allows.
        const tick = setInterval(() => post.onUploadProgress(1, 2), 50);
        setTimeout(() => clearInterval(tick), forMs);
        post.signal.addEventListener("abort", () => {
          clearInterval(tick);
          reject(new DOMException("aborted", "AbortError"));
        });
      });

  it("lets an upload that keeps moving run past the stall limit, and reports its progress", async () => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const seen: [number, number][] = [];
    // The post takes about 450 ms: more than twice the stall limit, but within the overall 600 ms.
    const upload = createWebUploader(area, { post: moving(50, 450), limits: LIMITS });
    const reply = await upload({
      ...request(address),
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(reply.status).toBe(201);
    // Eight events are due by then; asking for four leaves room for late timers on a busy machine.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    expect(seen[0]).toEqual([512, 4096]);
    // Comparing with a sorted copy shows that the reported bytes never go down.
    expect(seen.map(([sent]) => sent)).toEqual([...seen.map(([sent]) => sent)].sort((a, b) => a - b));
  });

  // The last column is the time at which the failure is due. For the stalled upload that is the
  // last sure event at about 200 ms plus the stall limit of 200 ms.
  it.each([
    ["stalls once its bytes stop moving", quietAfter(250), "The upload stalled", 200 + 200],
    [
      "still moving when its overall limit runs out",
      moving(50, Infinity),
      "did not finish within 0.6 seconds",
      600,
    ],
  ])("fails an upload that %s", async (_case, post, message, afterMs) => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const upload = createWebUploader(area, { post, limits: LIMITS });
    const started = Date.now();
    const failure = upload(request(address));
    await expect(failure).rejects.toBeInstanceOf(TimeLimitError);
    await expect(failure).rejects.toThrow(message);
    // Timers may fire slightly early by this clock, hence 20 ms of slack below; the 400 ms above
    // allow for a slow machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(afterMs - 20);
    expect(Date.now() - started).toBeLessThan(afterMs + 400);
  });

  it("gives a larger file a longer overall limit", async () => {
    const area = createFakeFileArea();
    const small = await area.write("small.jpg", new Blob(["x"]));
    const large = await area.write("large.jpg", new Blob(["x".repeat(1024)])); // one more second at 1 KiB/s
    // The same post of about one second serves both files. One byte adds about 1 ms to the base,
    // so the small file runs out near 600 ms, while the large one has about 1600 ms. The request
    // gives no `size`, so the difference comes from the stored files themselves.
    const upload = createWebUploader(area, { post: moving(50, 1_000), limits: LIMITS });
    await expect(upload(request(small))).rejects.toBeInstanceOf(TimeLimitError);
    await expect(upload(request(large))).resolves.toMatchObject({ status: 201 });
  });
});
