import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { ensureEnvLocal } from "../scripts/envLocal.mjs";
import type { ReviewChange } from "./review";
import { DEFAULT_CORS_ORIGINS, DEFAULT_UPLOAD_LIMIT_BYTES, type IoServiceOptions } from "./service";

/** The data folder when none is set: data/ at the repository root (git-ignored). */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, "..", "data");

/** What one run of the io-service command is asked to do. */
export type Command =
  | { command: "serve"; options: IoServiceOptions }
  | { command: "review"; dataDir: string; appId: string; change: ReviewChange }
  | { command: "list"; dataDir: string }
  | { command: "help" };

/** How to use the io-service command. */
export const USAGE = `Usage:
  npm run io-service [-- --host H --port P --data-dir DIR --app-dir DIR --dev-geocoding
                        --cors-origins A,B --upload-limit-mb N]
  npm run io-service -- review <appId> --status <id> [--note "…"] [--close] [--data-dir DIR]
  npm run io-service -- list [--data-dir DIR]

Settings from the environment: IO_SERVICE_HOST, IO_SERVICE_PORT, IO_SERVICE_DATA_DIR,
IO_SERVICE_SECRET, IO_SERVICE_EMPLOYEE_PASSWORD, IO_SERVICE_CORS_ORIGINS, IO_SERVICE_UPLOAD_LIMIT_MB.
Flags win over the environment.`;

/** A mistake in the command line or the settings; the command prints it with the usage. */
export class UsageError extends Error {}

const FLAGS = {
  host: { type: "string" },
  port: { type: "string" },
  "data-dir": { type: "string" },
  "app-dir": { type: "string" },
  "dev-geocoding": { type: "boolean" },
  "cors-origins": { type: "string" },
  "upload-limit-mb": { type: "string" },
  status: { type: "string" },
  note: { type: "string" },
  close: { type: "boolean" },
  help: { type: "boolean", short: "h" },
} as const;

const SERVE_ONLY = ["host", "port", "app-dir", "dev-geocoding", "cors-origins", "upload-limit-mb"] as const;
const REVIEW_ONLY = ["status", "note", "close"] as const;

function port(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535)
    throw new UsageError(`The port "${text}" is not a number from 0 to 65535`);
  return value;
}

function uploadLimit(text: string): number {
  const value = Number(text);
  if (!(value > 0)) throw new UsageError(`The upload limit "${text}" is not a positive number of megabytes`);
  return Math.floor(value * 1024 * 1024);
}

const origins = (text: string) =>
  text
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");

/**
 * Reads a command line and the environment into what to do. The service secret is IO_SERVICE_SECRET
 * or else the VITE_API_SECRET of .env.local (created with a random one when absent), read only to
 * serve.
 */
export function parseCommand(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  readEnvLocal: () => Record<string, string> = ensureEnvLocal,
): Command {
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options: FLAGS, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return { command: "help" };
  const [command = "serve", ...rest] = positionals;
  const dataDir = resolve(values["data-dir"] ?? env.IO_SERVICE_DATA_DIR ?? DEFAULT_DATA_DIR);
  const refuse = (names: readonly (keyof typeof FLAGS)[]) => {
    const given = names.filter((name) => values[name] !== undefined);
    if (given.length > 0) throw new UsageError(`"${command}" takes no --${given.join(", --")}`);
  };

  if (command === "serve") {
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(" ")}"`);
    refuse(REVIEW_ONLY);
    const secret = env.IO_SERVICE_SECRET || readEnvLocal().VITE_API_SECRET;
    if (!secret)
      throw new UsageError("No service secret: set IO_SERVICE_SECRET or VITE_API_SECRET in .env.local");
    const corsOrigins = values["cors-origins"] ?? env.IO_SERVICE_CORS_ORIGINS;
    const limit = values["upload-limit-mb"] ?? env.IO_SERVICE_UPLOAD_LIMIT_MB;
    return {
      command: "serve",
      options: {
        host: values.host ?? env.IO_SERVICE_HOST ?? "127.0.0.1",
        port: port(values.port ?? env.IO_SERVICE_PORT ?? "8080"),
        dataDir,
        secret,
        employeePassword: env.IO_SERVICE_EMPLOYEE_PASSWORD || undefined,
        corsOrigins: corsOrigins ? origins(corsOrigins) : DEFAULT_CORS_ORIGINS,
        appDir: values["app-dir"] && resolve(values["app-dir"]),
        devGeocoding: values["dev-geocoding"] ?? false,
        uploadLimitBytes: limit ? uploadLimit(limit) : DEFAULT_UPLOAD_LIMIT_BYTES,
        logger: true,
      },
    };
  }
  if (command === "review") {
    refuse(SERVE_ONLY);
    if (rest.length !== 1) throw new UsageError("review needs exactly one appId");
    if (!values.status) throw new UsageError("review needs --status <id>");
    const change: ReviewChange = { status: values.status };
    if (values.note !== undefined) change.note = values.note;
    if (values.close) change.close = true;
    return { command: "review", dataDir, appId: rest[0], change };
  }
  if (command === "list") {
    refuse([...SERVE_ONLY, ...REVIEW_ONLY]);
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(" ")}"`);
    return { command: "list", dataDir };
  }
  throw new UsageError(`Unknown command "${command}"`);
}
