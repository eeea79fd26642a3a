// @vitest-environment node
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachmentFile } from "./attachments";
import { databaseFile, uploadsDir } from "./database";
import { sampleIo, startTestService, type TestService } from "./testService";

const LIMIT = 64 * 1024;
let service: TestService;
let appId: string;

beforeAll(async () => {
  service = await startTestService({ uploadLimitBytes: LIMIT });
  const reply = await service.request("/improvement-opportunities", {
    method: "POST",
    headers: service.authorised("APP", { "Content-Type": "application/json" }),
    body: JSON.stringify({ io: sampleIo() }),
  });
  appId = (await reply.json()).appId;
});
afterAll(() => service.remove());

const form = (field: string, content: Uint8Array<ArrayBuffer>, name = "photo.jpg", type = "image/jpeg") => {
  const body = new FormData();
  body.append(field, new Blob([content], { type }), name);
  return body;
};
const upload = (query: string, body: FormData | string, headers = service.authorised()) =>
  service.request(`/files${query}`, { method: "POST", headers, body });

const storedRows = () => {
  const db = new Database(databaseFile(service.dataDir), { readonly: true });
  const rows = db.prepare("SELECT id, app_id, file_name, mime_type, size FROM attachments").all();
  db.close();
  return rows as { id: string; app_id: string; file_name: string; mime_type: string; size: number }[];
};
const filesOnDisk = () => readdirSync(uploadsDir(service.dataDir)).sort();

describe("attachment upload", () => {
  it("stores the sent bytes under a generated name and keeps the sender's base name as a record", async () => {
    const content = randomBytes(LIMIT - 1);
    const reply = await upload(
      `?appId=${appId.toUpperCase()}`,
      form("attachment", content, "../../etc/site photo.jpg"),
    );
    expect(reply.status).toBe(201);
    const answer = await reply.json();
    expect(answer).toEqual({
      id: expect.any(String),
      appId,
      name: "site photo.jpg",
      mimeType: "image/jpeg",
      size: content.length,
    });
    expect(readFileSync(attachmentFile(service.dataDir, answer.id)).equals(content)).toBe(true);
    expect(filesOnDisk()).toContain(answer.id);
    expect(storedRows()).toContainEqual({
      id: answer.id,
      app_id: appId,
      file_name: "site photo.jpg",
      mime_type: "image/jpeg",
      size: content.length,
    });
  });

  it("accepts the address exactly as the application builds it, through URI encoding", async () => {
    const reply = await service.request(encodeURI(`/files?appId=${appId}`), {
      method: "POST",
      headers: service.authorised("KELVANE"),
      body: form("attachment", new TextEncoder().encode("%PDF-1.7"), "report.final.pdf", "application/pdf"),
    });
    expect(reply.status).toBe(201);
  });

  it.each([
    ["no authorisation", `?appId=${"<appId>"}`, () => form("attachment", randomBytes(10)), {}, 401],
    ["no appId", "", () => form("attachment", randomBytes(10)), undefined, 400],
    [
      "an unknown appId",
      `?appId=${crypto.randomUUID()}`,
      () => form("attachment", randomBytes(10)),
      undefined,
      404,
    ],
    ["a body that is not a form", "?appId=<appId>", () => "just text", undefined, 400],
    ["the file in another field", "?appId=<appId>", () => form("file", randomBytes(10)), undefined, 400],
    [
      "a form without a file",
      "?appId=<appId>",
      () => {
        const body = new FormData();
        body.append("note", "no file here");
        return body;
      },
      undefined,
      400,
    ],
    [
      "two files",
      "?appId=<appId>",
      () => {
        const body = form("attachment", randomBytes(10));
        body.append("attachment", new Blob([randomBytes(10)]), "second.jpg");
        return body;
      },
      undefined,
      400,
    ],
    [
      "a file over the upload limit",
      "?appId=<appId>",
      () => form("attachment", randomBytes(LIMIT + 1)),
      undefined,
      413,
    ],
  ])("refuses %s and leaves neither a row nor a file", async (_case, query, body, headers, status) => {
    const rows = storedRows();
    const files = filesOnDisk();
    const reply = await upload(query.replace("<appId>", appId), body(), headers);
    expect(reply.status).toBe(status);
    expect((await reply.json()).statusCode).toBe(status);
    expect(storedRows()).toEqual(rows);
    expect(filesOnDisk()).toEqual(files);
  });

  const BOUNDARY = "----io-form";
  const PART_HEAD = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="a.jpg"\r\n`;
  it.each([
    ["a form type without a boundary", "multipart/form-data", `${PART_HEAD}\r\nbytes\r\n--${BOUNDARY}--\r\n`],
    ["a form cut off inside the file", `multipart/form-data; boundary=${BOUNDARY}`, `${PART_HEAD}\r\nbytes`],
    ["a form cut off inside a part's headers", `multipart/form-data; boundary=${BOUNDARY}`, PART_HEAD],
    [
      "a form under another boundary",
      `multipart/form-data; boundary=${BOUNDARY}`,
      "--other\r\n\r\nbytes\r\n--other--",
    ],
  ])("answers %s with 400 and keeps nothing", async (_case, type, body) => {
    const rows = storedRows();
    const files = filesOnDisk();
    const reply = await upload(`?appId=${appId}`, body, service.authorised("APP", { "Content-Type": type }));
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(/malformed or cut short/);
    expect(storedRows()).toEqual(rows);
    expect(filesOnDisk()).toEqual(files);
  });
});

describe("a start after a stopped upload", () => {
  it("removes the half-received files a stopped service left, and keeps the received ones", async () => {
    const first = await startTestService();
    const stored = await (
      await first.request("/improvement-opportunities", {
        method: "POST",
        headers: first.authorised("APP", { "Content-Type": "application/json" }),
        body: JSON.stringify({ io: sampleIo() }),
      })
    ).json();
    const body = new FormData();
    body.append("attachment", new Blob(["kept"]), "kept.jpg");
    const kept = await (
      await first.request(`/files?appId=${stored.appId}`, {
        method: "POST",
        headers: first.authorised(),
        body,
      })
    ).json();
    await first.close();
    writeFileSync(join(uploadsDir(first.dataDir), `${crypto.randomUUID()}.part`), "half an upload");

    const second = await startTestService({ dataDir: first.dataDir });
    try {
      expect(readdirSync(uploadsDir(second.dataDir))).toEqual([kept.id]);
    } finally {
      await second.remove();
    }
  });
});
