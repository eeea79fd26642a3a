// npm start: builds the application against its development IO service and serves both on one address.
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { ensureEnvLocal } from "./envLocal.mjs";
import { checkPort } from "./portCheck.mjs";
import { precompress } from "./precompress.mjs";

const root = resolve(import.meta.dirname, "..");
let flags;
try {
  flags = parseArgs({ options: { host: { type: "string" }, port: { type: "string" } } }).values;
} catch (error) {
  console.error(`${error.message}\n\nUsage: npm start [-- --host H --port P]`);
  process.exit(2);
}
const host = flags.host ?? (process.env.IO_SERVICE_HOST || "127.0.0.1");
const port = flags.port ?? (process.env.IO_SERVICE_PORT || "8080");
// Before anything is built or created: a port in use stops the start at once, with what moves it.
try {
  await checkPort(host, port);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const settings = ensureEnvLocal();
const urlHost =
  host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "[::1]" : host.includes(":") ? `[${host}]` : host;
const url = `http://${urlHost}:${port}`;
const secret = process.env.IO_SERVICE_SECRET || settings.VITE_API_SECRET;

console.log(`Building the application for ${url} …`);
const build = spawnSync("npx", ["vite", "build"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, VITE_API_ENDPOINT: url, VITE_GEOCODING_ENDPOINT: url, VITE_API_SECRET: secret },
});
if (build.status !== 0) {
  console.error("The application build failed; the IO service was not started.");
  process.exit(build.status ?? 1);
}
// The service sends these compressed copies to browsers that accept them; the phone shells' copy of
// the build (`npm run build:mobile`) has none.
precompress(resolve(root, "dist"));

const service = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "io-service/cli.ts",
    "--host",
    host,
    "--port",
    port,
    "--app-dir",
    "dist",
    "--dev-geocoding",
  ],
  { cwd: root, stdio: "inherit" },
);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => service.kill(signal));
}
// When whoever started us goes away without passing a signal on (npm stopped by its pid leaves the
// shell's child running), stop the service too rather than keep the port busy.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) service.kill("SIGTERM");
}, 500).unref();
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
