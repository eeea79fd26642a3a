// npm run io-service:soak: posts IOs under load to a development IO service it starts on 127.0.0.1,
// kills it mid-load and restarts it, runs reviews meanwhile, and checks that every acknowledged IO
// was stored. Bounded in time and count; it stops the one service process it started.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { databaseFile } from "./database";
import { sampleIo } from "./testService";

/** How long and how hard one soak runs. */
export interface SoakOptions {
  seconds: number;
  connections: number;
  kills: number;
  /** Print progress lines while it runs. */
  verbose: boolean;
}

/** What one soak saw. */
export interface SoakResult {
  acknowledged: number;
  stored: number;
  lost: number;
  refused: number;
  reviews: number;
  reviewsFailed: number;
  kills: number;
  integrity: string;
  p99Ms: number;
  p50Ms: number;
}

/** The longest a soak may be asked to run, whatever its flags say. */
const MAX_SECONDS = 600;
const CLI = join(import.meta.dirname, "cli.ts");

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** The processes this soak started and has not seen end, so that a stopped soak can end them. */
const children = new Set<ChildProcess>();
/** The data folders of running soaks, removed when a soak is stopped early. */
const folders = new Set<string>();

function track(child: ChildProcess) {
  children.add(child);
  child.once("exit", () => children.delete(child));
  return child;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const percentile = (sorted: readonly number[], share: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/** Runs one io-service command and answers its exit code and what it printed on errors. */
function command(args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; errors: string }>((resolve) => {
    const child = track(
      spawn(process.execPath, ["--import", "tsx", CLI, ...args], {
        env,
        stdio: ["ignore", "ignore", "pipe"],
      }),
    );
    let errors = "";
    child.stderr!.on("data", (chunk) => (errors += chunk));
    child.on("close", (code) => resolve({ code, errors }));
  });
}

/** Starts the service in its own process and waits until it listens. */
function startService(port: number, dataDir: string, env: NodeJS.ProcessEnv) {
  const child = track(
    spawn(
      process.execPath,
      ["--import", "tsx", CLI, "--host", "127.0.0.1", "--port", String(port), "--data-dir", dataDir],
      { env, stdio: ["ignore", "pipe", "pipe"] },
    ),
  );
  return new Promise<ChildProcess>((resolve, reject) => {
    let printed = "";
    const timer = setTimeout(() => reject(new Error(`The IO service did not start:\n${printed}`)), 30_000);
    const read = (chunk: Buffer) => {
      printed += chunk;
      if (printed.includes("Stop with Ctrl+C.")) {
        clearTimeout(timer);
        child.stdout!.off("data", read);
        child.stdout!.resume();
        resolve(child);
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", (chunk) => (printed += chunk));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The IO service stopped at start with ${code}:\n${printed}`));
    });
  });
}

const stopped = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once("exit", () => resolve()));

/** Runs one soak with its own data folder, which it removes at the end. */
export async function soak(options: SoakOptions): Promise<SoakResult> {
  const seconds = Math.min(options.seconds, MAX_SECONDS);
  const secret = randomBytes(20).toString("hex");
  const dataDir = mkdtempSync(join(tmpdir(), "io-service-soak-"));
  folders.add(dataDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    IO_SERVICE_SECRET: secret,
    IO_SERVICE_EMPLOYEE_PASSWORD: randomBytes(12).toString("base64url"),
    IO_SERVICE_MAX_CONNECTIONS: String(Math.max(1000, options.connections * 2)),
  };
  const say = (line: string) => options.verbose && console.log(line);

  let service = await startService(port, dataDir, env);
  const acknowledged = new Map<string, string>();
  const latencies: number[] = [];
  let refused = 0;
  let running = true;
  let kills = 0;
  let reviews = 0;
  let reviewsFailed = 0;
  const reviewErrors: string[] = [];
  const ends = Date.now() + seconds * 1000;

  const poster = async (connection: number) => {
    for (let count = 0; running; count++) {
      const description = `Soak ${connection}-${count}: loose cable across the walkway`;
      const started = performance.now();
      try {
        const reply = await fetch(`${url}/improvement-opportunities`, {
          method: "POST",
          headers: { Authorization: `Bearer APP|${secret}`, "Content-Type": "application/json" },
          body: JSON.stringify({ io: sampleIo({ description }) }),
          signal: AbortSignal.timeout(10_000),
        });
        const answer = (await reply.json()) as { appId?: string };
        if (reply.status === 201 && answer.appId) {
          latencies.push(performance.now() - started);
          acknowledged.set(answer.appId, description);
        } else {
          refused++;
        }
      } catch {
        // The service is down (killed on purpose) or the answer was lost: nothing was acknowledged.
        await pause(50);
      }
    }
  };

  const reviewer = async () => {
    for (let round = 0; running; round++) {
      const appIds = [...acknowledged.keys()];
      if (appIds.length === 0) {
        await pause(100);
        continue;
      }
      const appId = appIds[Math.floor(Math.random() * appIds.length)];
      const args = ["review", appId, "--status", "in-review", "--note", `Soak review ${round}`];
      const result = await command([...args, "--data-dir", dataDir], env);
      reviews++;
      if (result.code !== 0) {
        reviewsFailed++;
        reviewErrors.push(result.errors.trim());
      }
    }
  };

  const killer = async () => {
    for (let kill = 1; kill <= options.kills; kill++) {
      const at = ends - ((options.kills + 1 - kill) * seconds * 1000) / (options.kills + 1);
      while (running && Date.now() < at) await pause(50);
      if (!running) return;
      service.kill("SIGKILL");
      await stopped(service);
      kills++;
      say(`killed the service (${acknowledged.size} acknowledged so far); restarting`);
      service = await startService(port, dataDir, env);
    }
  };

  try {
    const load = Array.from({ length: options.connections }, (_, index) => poster(index));
    const others = [reviewer(), killer()];
    while (Date.now() < ends) {
      await pause(Math.min(1000, Math.max(0, ends - Date.now())));
      say(`${Math.round((ends - Date.now()) / 1000)} s left, ${acknowledged.size} acknowledged`);
    }
    running = false;
    await Promise.all([...load, ...others]);
  } finally {
    running = false;
    service.kill("SIGTERM");
    await Promise.race([stopped(service), pause(10_000)]);
    if (service.exitCode === null && service.signalCode === null) service.kill("SIGKILL");
  }

  try {
    const db = new Database(databaseFile(dataDir), { readonly: true });
    const rows = db.prepare("SELECT app_id, body FROM ios").all() as { app_id: string; body: string }[];
    const integrity = db.pragma("integrity_check", { simple: true }) as string;
    db.close();
    const stored = new Map(rows.map((row) => [row.app_id, JSON.parse(row.body).description as string]));
    const lost = [...acknowledged].filter(([appId, description]) => stored.get(appId) !== description).length;
    for (const error of new Set(reviewErrors)) say(`review failed: ${error}`);
    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      acknowledged: acknowledged.size,
      stored: [...acknowledged.keys()].filter((appId) => stored.has(appId)).length,
      lost,
      refused,
      reviews,
      reviewsFailed,
      kills,
      integrity,
      p99Ms: percentile(sorted, 0.99),
      p50Ms: percentile(sorted, 0.5),
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    folders.delete(dataDir);
  }
}

/** Reads the soak's flags: short and gentle by default, as the machine may be shared. */
export function soakOptions(argv: readonly string[]): SoakOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      seconds: { type: "string", default: "30" },
      connections: { type: "string", default: "50" },
      kills: { type: "string", default: "2" },
      quiet: { type: "boolean", default: false },
    },
    strict: true,
  });
  const whole = (name: string, text: string, min: number, max: number) => {
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max) {
      throw new Error(`--${name} "${text}" is not a whole number from ${min} to ${max}`);
    }
    return value;
  };
  return {
    seconds: whole("seconds", values.seconds, 5, MAX_SECONDS),
    connections: whole("connections", values.connections, 1, 500),
    kills: whole("kills", values.kills, 0, 50),
    verbose: !values.quiet,
  };
}

/** The soak's report: what it acknowledged, found stored and how many reviews failed, then the figures. */
export function soakReport(result: SoakResult, options: SoakOptions): string {
  return [
    `acknowledged ${result.acknowledged} IOs, found ${result.stored} of them stored, lost ${result.lost}`,
    `refused posts ${result.refused}; kills ${result.kills}; reviews ${result.reviews}, failed ${result.reviewsFailed}`,
    `database integrity: ${result.integrity}`,
    `service.post.p50.ms: ${result.p50Ms.toFixed(1)} ms`,
    `service.post.p99.ms: ${result.p99Ms.toFixed(1)} ms (${options.connections} connections)`,
    `service.ackedLost.count: ${result.lost} count`,
    `service.reviewFailed.count: ${result.reviewsFailed} count`,
  ].join("\n");
}

/** True when the soak found nothing wrong. */
export const soakPassed = (result: SoakResult) =>
  result.lost === 0 && result.reviewsFailed === 0 && result.integrity === "ok" && result.acknowledged > 0;

if (import.meta.url === `file://${process.argv[1]}`) {
  let options: SoakOptions;
  try {
    options = soakOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error("Usage: npm run io-service:soak [-- --seconds 30 --connections 50 --kills 2 --quiet]");
    process.exit(2);
  }
  // Stopped early (Ctrl+C, a kill by pid): end the service and reviews this soak started, by their ids.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      for (const child of children) child.kill("SIGTERM");
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
      process.exit(130);
    });
  }
  console.log(
    `Soak: ${options.connections} connections for ${options.seconds} s, ${options.kills} kills, reviews throughout`,
  );
  soak(options).then(
    (result) => {
      console.log(soakReport(result, options));
      process.exit(soakPassed(result) ? 0 : 1);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
