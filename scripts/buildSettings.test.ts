// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, randomSecret } from "../e2e/appBuild";

/**
 * Present in the build's environment only: it is not among the settings handed to `buildApp`. Both
 * its name and its value are searched for later.
 */
const UNLISTED = { name: "VITE_DEPLOY_TOKEN", value: "deploy-token-3f9a1c77e2b04d58" };
const ENDPOINT = "https://io.example.test";

let outDir: string;
let files: { name: string; text: string }[];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "io-settings-build-"));
  // Set before the build starts, and on this process, so that a child that inherits the
  // environment sees it too. The `finally` takes it away even when the build fails.
  process.env[UNLISTED.name] = UNLISTED.value;
  try {
    await buildApp({ outDir, apiUrl: ENDPOINT, secret: randomSecret() });
  } finally {
    delete process.env[UNLISTED.name];
  }
  files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const name = join(entry.parentPath, entry.name);
      // Latin-1 gives each byte one character, so images and fonts can be searched as text as
      // well, and ASCII names and values stay intact.
      return { name, text: readFileSync(name, "latin1") };
    });
}, 240_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the application build", () => {
  it("writes in the listed settings by their own names", () => {
    expect(files.filter(({ name }) => name.endsWith(".js")).some(({ text }) => text.includes(ENDPOINT))).toBe(
      true,
    );
  });

  it("leaves out every other VITE_ variable of the build environment, from every emitted file", () => {
    // Without this check an empty output folder would pass the two searches below.
    expect(files.length).toBeGreaterThan(3);
    expect(files.filter(({ text }) => text.includes(UNLISTED.value)).map(({ name }) => name)).toEqual([]);
    expect(files.filter(({ text }) => text.includes(UNLISTED.name)).map(({ name }) => name)).toEqual([]);
  });
});
