// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtPagePolicy } from "./pagePolicy";
import { API_POLICY } from "./server";
import { startTestService, type TestService } from "./testService";

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8080";

describe("the built application's offline files and policy", () => {
  let service: TestService;
  let appDir: string;
  // The folder is filled before the service starts on it, so whatever is read at the start is
  // already there.
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "io-service-app-"));
    // The quotes are written as &#39; so that reading the policy back also tests the decoding.
    // `builtPagePolicy` expects `http-equiv` before `content`, both in double quotes.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, "&#39;")}" />`;
    writeFileSync(join(appDir, "index.html"), `<!doctype html><head><meta charset="UTF-8" />${meta}</head>`);
    writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(appDir, "manifest.webmanifest"), '{"name":"Improvement Opportunities"}');
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "assets", "index-CF1ODMo2.js"), "export {};");
    writeFileSync(join(appDir, "assets", "plain.js"), "export {};");
    service = await startTestService({ appDir });
  });
  afterAll(async () => {
    // The service stops first, since it serves from the folder deleted next.
    await service.remove();
    rmSync(appDir, { recursive: true, force: true });
  });

  it("reads the policy from the page's meta tag", () => {
    expect(builtPagePolicy(appDir)).toBe(POLICY);
  });

  it.each(["/", "/index.html"])(
    "sends the page's policy, forbidding framing, as a header with %s",
    async (path) => {
      const reply = await service.request(path);
      // `frame-ancestors` is added in the header because browsers ignore it in a meta tag.
      expect(reply.headers.get("content-security-policy")).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  // The paths mix page files, open and protected data and an unknown address, so error replies
  // must carry these headers too. /contacts is requested without authorisation.
  it.each(["/", "/sw.js", "/configuration", "/contacts", "/missing"])(
    "answers %s with headers that stop sniffing, framing and referrers",
    async (path) => {
      const { headers } = await service.request(path);
      expect({
        nosniff: headers.get("x-content-type-options"),
        frame: headers.get("x-frame-options"),
        referrer: headers.get("referrer-policy"),
      }).toEqual({ nosniff: "nosniff", frame: "DENY", referrer: "no-referrer" });
    },
  );

  it.each([
    ["/sw.js", /^(application|text)\/javascript/],
    ["/manifest.webmanifest", /^application\/manifest\+json/],
  ])("serves %s with its own type and no page policy", async (path, type) => {
    const reply = await service.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(type);
    expect(reply.headers.get("content-security-policy")).toBeNull();
  });

  // Only the asset with a suffix in its name may be kept for a year without asking (31536000
  // seconds are 365 days). With no-cache a browser may store the file but must check with the
  // service before using it again, so a new page or worker is noticed.
  it.each([
    ["/assets/index-CF1ODMo2.js", "public, max-age=31536000, immutable"],
    ["/assets/plain.js", "no-cache"],
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("lets a browser keep %s by %s", async (path, cacheControl) => {
    const reply = await service.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  it.each(["/configuration", "/contacts"])(
    "sends %s with a policy that lets nothing run or frame it",
    async (path) => {
      const reply = await service.request(path);
      // The status is left open on purpose of the comparison: /contacts is requested without
      // authorisation here, and its reply needs the policy all the same.
      expect(reply.headers.get("content-security-policy")).toBe(API_POLICY);
    },
  );

  it("sends no policy for a build without one", () => {
    // A folder of its own leaves the shared build, which does have a policy, untouched.
    const bare = mkdtempSync(join(tmpdir(), "io-service-app-"));
    writeFileSync(join(bare, "index.html"), "<!doctype html><title>app</title>");
    expect(builtPagePolicy(bare)).toBeUndefined();
    rmSync(bare, { recursive: true, force: true });
  });
});
