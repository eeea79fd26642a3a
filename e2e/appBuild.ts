// Builds the application for the browser journeys and serves the build on 127.0.0.1.
import { randomBytes } from "node:crypto";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as createNetServer, type AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { build, type BuildEnvironmentOptions } from "vite";

/** The project folder. */
export const PROJECT_DIR = resolve(import.meta.dirname, "..");
/** The analytics id the test build carries, so that screen views reach the (stubbed) tag library. */
export const TEST_ANALYTICS_ID = "G-E2ETEST000";
/** The JSON request time limit the test build carries, shorter than the real 20 s so stalls end quickly. */
export const TEST_REQUEST_TIME_LIMIT_MS = 5_000;
/** The page of the build that shows the shared components on their own. */
export const COMPONENTS_PAGE = "e2e/fixtures/components.html";
/** The page of the build that exposes the application's picture work with a maker of camera-like photos. */
export const IMAGING_PAGE = "e2e/fixtures/imaging.html";

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

/** A fresh random service secret, 40 lowercase hexadecimal characters. */
export const randomSecret = () => randomBytes(20).toString("hex");

/**
 * Builds the application into `outDir` in production mode, with the build settings `env` set for the
 * build alone (the process's own values come back afterwards) and `rollupOptions` for its bundling.
 */
export async function buildWithSettings(
  outDir: string,
  env: Record<string, string>,
  rollupOptions?: BuildEnvironmentOptions["rollupOptions"],
) {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: PROJECT_DIR,
      configFile: join(PROJECT_DIR, "vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rollupOptions },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * Builds the application (and the components page) into `outDir`, talking to the IO service and
 * the geocoding service at `apiUrl`.
 */
export async function buildApp({
  outDir,
  apiUrl,
  secret,
  pages = {},
}: {
  outDir: string;
  apiUrl: string;
  secret: string;
  /** More pages to build beside the app, by name: their paths in the project. */
  pages?: Record<string, string>;
}) {
  const env = {
    VITE_API_ENDPOINT: apiUrl,
    VITE_GEOCODING_ENDPOINT: apiUrl,
    VITE_API_SECRET: secret,
    VITE_GOOGLE_ANALYTICS_ID: TEST_ANALYTICS_ID,
    VITE_GOOGLE_MAPS_API_KEY: "e2e-geocoding-key",
    VITE_PRIVACY_POLICY_URL: "http://127.0.0.1:9/privacy",
    VITE_REQUEST_TIME_LIMIT_MS: String(TEST_REQUEST_TIME_LIMIT_MS),
  };
  await buildWithSettings(outDir, env, {
    input: {
      main: join(PROJECT_DIR, "index.html"),
      components: join(PROJECT_DIR, COMPONENTS_PAGE),
      imaging: join(PROJECT_DIR, IMAGING_PAGE),
      ...Object.fromEntries(Object.entries(pages).map(([name, path]) => [name, join(PROJECT_DIR, path)])),
    },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** An empty page of the app's origin, where a test writes the saved state before the app starts. */
export const BLANK_PAGE = "/__blank.html";

/** Serves the built application from `dir` on 127.0.0.1 at a free port until `close`. */
export async function serveApp(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    if (pathname === BLANK_PAGE) {
      response.writeHead(200, { "Content-Type": TYPES[".html"] }).end("<!doctype html><title>blank</title>");
      return;
    }
    const file = normalize(join(root, pathname === "/" ? "index.html" : pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
