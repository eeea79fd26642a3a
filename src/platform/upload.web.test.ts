// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeFileArea } from "./fileArea.fake";
import { createWebHttpClient } from "./http.web";
import { UploadError } from "./upload";
import { createWebUploader } from "./upload.web";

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

/** Header names every fetch sends by itself. */
const TRANSPORT = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "content-length",
  "content-type",
  "pragma",
  "cache-control",
]);

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("latin1");
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      received.push({
        method: request.method!,
        url: request.url!,
        headerNames: request.rawHeaders
          .filter((_, i) => i % 2 === 0)
          .filter((n) => !TRANSPORT.has(n.toLowerCase())),
        contentType: request.headers["content-type"] ?? "",
        body,
      });
      response.statusCode = status;
      response.end(status === 200 ? '{"ok":true}' : "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  status = 200;
});

describe("browser upload", () => {
  it("posts the copy as a multipart form with the field, file name and type given, and only the given headers", async () => {
    const area = createFakeFileArea();
    const address = await area.write("5f0e.pdf", new Blob(["%PDF-1.7 body"], { type: "text/plain" }));
    const upload = createWebUploader(area, createWebHttpClient(fetch));
    const reply = await upload({
      fileAddress: address,
      target: `${base}/files?appId=A%26B`,
      fieldName: "attachment",
      fileName: "5f0e.pdf",
      mimeType: "application/pdf",
      headers: [["Authorization", "Bearer APP|secret"]],
    });
    expect(reply).toEqual({ status: 200, response: '{"ok":true}' });
    const [request] = received;
    expect(request).toMatchObject({
      method: "POST",
      url: "/files?appId=A%26B",
      headerNames: ["Authorization"],
    });
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('Content-Disposition: form-data; name="attachment"; filename="5f0e.pdf"');
    expect(request.body).toContain("Content-Type: application/pdf\r\n\r\n%PDF-1.7 body\r\n");
  });

  it("fails a refused upload with the status text, and sends nothing for a file it cannot read", async () => {
    const area = createFakeFileArea();
    const address = await area.write("a.jpg", new Blob(["jpg"]));
    const upload = createWebUploader(area, createWebHttpClient(fetch));
    const request = {
      target: `${base}/files`,
      fieldName: "attachment",
      fileName: "a.jpg",
      mimeType: "image/jpeg",
      headers: [],
    };
    status = 500;
    const refused = upload({ ...request, fileAddress: address });
    await expect(refused).rejects.toBeInstanceOf(UploadError);
    await expect(refused).rejects.toThrow("Internal Server Error");
    await expect(upload({ ...request, fileAddress: "memory:/missing.jpg" })).rejects.toThrow("no longer");
    expect(received).toHaveLength(1);
  });
});
