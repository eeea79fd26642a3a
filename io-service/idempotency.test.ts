// @vitest-environment node
import { randomBytes, randomUUID } from "node:crypto";
import { request as httpRequest } from "node:http";
import { readdirSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { uploadsDir } from "./database";
import { listIos } from "./review";
import { sampleIo, startTestService, type TestService } from "./testService";

/**
 * Services to remove after the current test; clearing the set keeps a later test from removing
 * them a second time.
 */
const services = new Set<TestService>();
afterEach(async () => {
  await Promise.all([...services].map((service) => service.remove()));
  services.clear();
});

async function start(dataDir?: string) {
  const service = await startTestService(dataDir ? { dataDir } : {});
  // A service started on a given folder is not registered, because that folder belongs to the
  // service that first used it; the caller has to close such a service itself.
  if (!dataDir) services.add(service);
  return service;
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent as an empty header,
 * which the refusal test below depends on.
 */
const post = (service: TestService, key?: string, io = sampleIo()) =>
  service.request("/improvement-opportunities", {
    method: "POST",
    headers: service.authorised("APP", {
      "Content-Type": "application/json",
      ...(key === undefined ? {} : { "Idempotency-Key": key }),
    }),
    body: JSON.stringify({ io }),
  });

const form = (content: Uint8Array<ArrayBuffer>) => {
  const body = new FormData();
  body.append("attachment", new Blob([content], { type: "image/jpeg" }), "photo.jpg");
  return body;
};
/**
 * Unlike `post`, this sets no Content-Type, since the multipart boundary is known only once the
 * form is encoded.
 */
const upload = (
  service: TestService,
  appId: string,
  key: string | undefined,
  content: Uint8Array<ArrayBuffer>,
) =>
  service.request(`/files?appId=${appId}`, {
    method: "POST",
    headers: service.authorised("APP", key === undefined ? {} : { "Idempotency-Key": key }),
    body: form(content),
  });

/**
 * Lists whatever lies in the uploads folder, including the ".part" files of uploads still
 * arriving, so an exact comparison also proves that no remnants are left.
 */
const filesOnDisk = (service: TestService) => readdirSync(uploadsDir(service.dataDir));
/**
 * Gives undefined when the IO itself is missing, so a check for a number fails in that case too.
 */
const attachmentsOf = (service: TestService, appId: string) =>
  listIos(service.dataDir).find((io) => io.appId === appId)?.attachments;

/**
 * Sends a keyed upload whose multipart body stops half-way and waits there; `finish` sends the rest,
 * `cut` drops the connection as a phone that lost its signal does.
 */
function halfUpload(service: TestService, appId: string, key: string, content: Buffer) {
  const boundary = "----half" + randomUUID();
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="photo.jpg"\r\n` +
      "Content-Type: image/jpeg\r\n\r\n",
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const url = new URL(`/files?appId=${appId}`, service.url);
  // The promise runs its executor at once, so `answered` is set before the request below can use
  // it; the `!` tells the compiler so.
  let answered!: (answer: { status: number; body: string }) => void;
  const answer = new Promise<{ status: number; body: string }>((done) => (answered = done));
  // Content-Length announces head, content and tail together, so the bytes written now and those
  // sent by `finish` must add up to exactly that sum, or the service would not see a complete
  // body.
  const request = httpRequest(url, {
    method: "POST",
    headers: {
      ...service.authorised("APP", { "Idempotency-Key": key }),
      "Content-Type": `multipart/form-data; boundary=${boundary}`,
      "Content-Length": String(head.length + content.length + tail.length),
    },
  });
  request.on("response", (response) => {
    let body = "";
    response.on("data", (chunk) => (body += chunk));
    response.on("end", () => answered({ status: response.statusCode!, body }));
  });
  // Destroying the request in `cut` can raise an error event, which Node would throw as uncaught
  // without a listener. `answer` then stays pending, so a test that cuts the upload must not await
  // it.
  request.on("error", () => undefined);
  // For the 65536 bytes used below, 32768 go out now and 32768 wait for `finish`.
  const half = Math.floor(content.length / 2);
  request.write(Buffer.concat([head, content.subarray(0, half)]));
  return {
    answer,
    finish: () => request.end(Buffer.concat([content.subarray(half), tail])),
    cut: () => request.destroy(),
  };
}

describe("the configuration", () => {
  it("says that the service honours the Idempotency-Key header", async () => {
    const service = await start();
    const configuration = await (await service.request("/configuration")).json();
    expect(configuration.io.idempotency).toBe(true);
    expect(configuration.io.status.map.length).toBeGreaterThan(0);
  });
});

describe("a keyed IO post", () => {
  it("answers a repeat with what the first post stored, and stores nothing new", async () => {
    const service = await start();
    const key = randomUUID();
    const first = await post(service, key);
    expect(first.status).toBe(201);
    const stored = await first.json();
    // The changed description shows that the key alone decides: the body of a repeat is validated
    // but not compared with the first, and the edit is not stored.
    const again = await post(service, key, sampleIo({ description: "Edited before the retry" }));
    expect(again.status).toBe(201);
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(await again.json()).toEqual(stored);
    expect(listIos(service.dataDir).map((io) => io.appId)).toEqual([stored.appId]);
  });

  it.each([
    ["different keys", [randomUUID(), randomUUID()]],
    ["no key", [undefined, undefined]],
  ])("stores every post with %s", async (_case, keys) => {
    const service = await start();
    for (const key of keys) expect((await post(service, key)).status).toBe(201);
    expect(listIos(service.dataDir)).toHaveLength(2);
  });

  // `storeIo` runs without a pause inside `oncePerKey`, so whichever post is handled first has
  // kept its answer before another one looks up the key.
  it("stores one IO for three posts sent at once (a triple tap)", async () => {
    const service = await start();
    const key = randomUUID();
    const answers = await Promise.all([post(service, key), post(service, key), post(service, key)]);
    const bodies = await Promise.all(answers.map((answer) => answer.json()));
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
    expect(new Set(bodies.map((body) => body.appId)).size).toBe(1);
    expect(listIos(service.dataDir)).toHaveLength(1);
  });

  it("stores one IO when the answer to the first post was lost on the way", async () => {
    const service = await start();
    const key = randomUUID();
    // The post arrives whole, and the phone's connection drops before the answer is read.
    await new Promise<void>((done) => {
      const request = httpRequest(new URL("/improvement-opportunities", service.url), {
        method: "POST",
        headers: service.authorised("APP", { "Content-Type": "application/json", "Idempotency-Key": key }),
      });
      // The response event fires once the status and headers are in, so the IO is already stored
      // when the connection is dropped with the body unread.
      request.on("response", (response) => {
        response.destroy();
        done();
      });
      request.end(JSON.stringify({ io: sampleIo() }));
    });
    const retry = await post(service, key);
    const [stored] = listIos(service.dataDir);
    expect((await retry.json()).appId).toBe(stored.appId);
    expect(listIos(service.dataDir)).toHaveLength(1);
  });

  it("still knows the key after the service restarts", async () => {
    const service = await start();
    const key = randomUUID();
    const stored = await (await post(service, key)).json();
    // Closing ends the first service but leaves its folder, and the kept answers are rows in the
    // database there. The map of requests under way lives in memory and is not needed for a
    // finished request.
    await service.close();
    const restarted = await start(service.dataDir);
    try {
      expect((await (await post(restarted, key)).json()).appId).toBe(stored.appId);
      expect(listIos(restarted.dataDir)).toHaveLength(1);
    } finally {
      await restarted.close();
    }
  });

  // Each key breaks the pattern in its own way: no character at all, 256 where 255 is the limit,
  // and a space, which lies just below the first permitted character "!".
  it.each([
    ["empty", ""],
    ["too long", "k".repeat(256)],
    ["with a space", "two words"],
  ])("refuses a key that is %s, storing nothing", async (_case, key) => {
    const service = await start();
    const answer = await post(service, key);
    expect(answer.status).toBe(400);
    expect((await answer.json()).message).toContain("Idempotency-Key");
    // The route reads the key before it stores anything, so a refused key leaves the table empty.
    expect(listIos(service.dataDir)).toEqual([]);
  });
});

describe("a keyed upload", () => {
  async function withIo() {
    const service = await start();
    const { appId } = await (await post(service)).json();
    return { service, appId: appId as string };
  }

  it("answers a repeat with the first upload's attachment, keeping one copy of the file", async () => {
    const { service, appId } = await withIo();
    const key = randomUUID();
    const content = randomBytes(4096);
    const first = await upload(service, appId, key, content);
    expect(first.status).toBe(201);
    const stored = await first.json();
    const again = await upload(service, appId, key, content);
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(stored);
    expect(attachmentsOf(service, appId)).toBe(1);
    // The stored file is named by its attachment's id, so one name here means one copy and no
    // second file from the repeat.
    expect(filesOnDisk(service)).toEqual([stored.id]);
    // Another attachment of the same IO has its own key and is stored.
    expect((await upload(service, appId, randomUUID(), content)).status).toBe(201);
    expect(attachmentsOf(service, appId)).toBe(2);
  });

  /** A keyed upload stopped half-way on the service's disk, and its repeat sent meanwhile. */
  async function repeatWhileFirstArrives() {
    const { service, appId } = await withIo();
    const key = randomUUID();
    const content = randomBytes(64 * 1024);
    const first = halfUpload(service, appId, key, content);
    // A ".part" file proves that the first upload has begun its work, so the repeat cannot
    // overtake it and become the first itself.
    await expect.poll(() => filesOnDisk(service).some((name) => name.endsWith(".part"))).toBe(true);
    // The repeat is handed back as a pending promise inside the object. Awaiting it here would
    // hang, because it waits for the first upload, which moves on only when the test calls
    // `finish` or `cut`.
    return { service, appId, content, first, repeat: upload(service, appId, key, content) };
  }

  it("answers a repeat that arrives while the first is still arriving with the first one's attachment", async () => {
    const { service, appId, first, repeat } = await repeatWhileFirstArrives();
    // The rest may arrive before the repeat is handled; the repeat then finds the kept answer
    // instead of waiting, and the expectations hold either way.
    first.finish();
    const [firstAnswer, repeatAnswer] = await Promise.all([first.answer, repeat]);
    const stored = JSON.parse(firstAnswer.body);
    expect(firstAnswer.status).toBe(201);
    expect(await repeatAnswer.json()).toEqual(stored);
    expect(attachmentsOf(service, appId)).toBe(1);
    expect(filesOnDisk(service)).toEqual([stored.id]);
  });

  it("stores the repeat itself when the first upload is cut off, leaving one whole copy", async () => {
    const { service, appId, content, first, repeat } = await repeatWhileFirstArrives();
    // The failed first upload keeps no answer, so the waiting repeat loops in `oncePerKey`, finds
    // neither an answer nor a running request, and reads its own file.
    first.cut();
    const answer = await repeat;
    expect(answer.status).toBe(201);
    const stored = await answer.json();
    // The full 65536 bytes show that the repeat's file was stored and not the half that arrived
    // first.
    expect(stored.size).toBe(content.length);
    expect(attachmentsOf(service, appId)).toBe(1);
    // Polled because the partial file of the cut upload may still be there at the moment the
    // repeat is answered.
    await expect.poll(() => filesOnDisk(service)).toEqual([stored.id]);
  });
});
