// Once per journey run: build the app against a fixed service port and serve the build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, freePort, randomSecret, serveApp } from "./appBuild";
import { publishBuild } from "./build";

export default async function setup() {
  const apiPort = await freePort();
  const secret = randomSecret();
  const outDir = mkdtempSync(join(tmpdir(), "io-app-build-"));
  await buildApp({ outDir, apiUrl: `http://127.0.0.1:${apiPort}`, secret });
  const app = await serveApp(outDir);
  publishBuild({ appUrl: app.url, apiPort, secret });
  return async () => {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
