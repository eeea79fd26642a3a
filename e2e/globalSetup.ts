// Once per browser-test run: find Chromium, build the app against a fixed service port, serve the build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp, freePort, randomSecret, serveApp } from "./appBuild";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the built application is served. */
    appUrl: string;
    /** The port the build's IO service address points at; tests start the service there. */
    apiPort: number;
    /** The service secret the build carries. */
    secret: string;
    /** The Chromium executable. */
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const apiPort = await freePort();
  const secret = randomSecret();
  const outDir = mkdtempSync(join(tmpdir(), "io-app-build-"));
  await buildApp({ outDir, apiUrl: `http://127.0.0.1:${apiPort}`, secret });
  const app = await serveApp(outDir);
  project.provide("appUrl", app.url);
  project.provide("apiPort", apiPort);
  project.provide("secret", secret);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
