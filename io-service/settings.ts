/*
 * Turns the command line and environment into one checked Command value, or throws a UsageError
 * that says what is wrong. parseCommand first lets parseArgs split flags from positionals, then
 * takes the first positional as the command and refuses flags that belong to another one. For
 * serve, each setting is looked up as flag, then environment, then default, and small parsers
 * convert the text and reject bad values. The module keeps no state between calls; its one reach
 * outside is the .env.local reader, which a caller can replace.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { ensureEnvLocal } from "../scripts/envLocal.mjs";
import type { ReviewChange } from "./review";
import type { ServiceLimits } from "./limits";
import { LOG_FORMATS } from "./logging";
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  DEV_SERVER_ORIGINS,
  type IoServiceOptions,
} from "./service";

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
                        --cors-origins A,B --cors-dev-servers --upload-limit-mb N --log short|json
                        --login-limit N --track-limit N --max-connections N
                        --idle-timeout-s N --request-timeout-s N]
  npm run io-service -- review <appId> --status <id> [--note "…"] [--close] [--data-dir DIR]
  npm run io-service -- list [--data-dir DIR]

Settings from the environment: IO_SERVICE_HOST, IO_SERVICE_PORT, IO_SERVICE_DATA_DIR,
IO_SERVICE_SECRET, IO_SERVICE_EMPLOYEE_PASSWORD, IO_SERVICE_CORS_ORIGINS, IO_SERVICE_CORS_DEV_SERVERS,
IO_SERVICE_UPLOAD_LIMIT_MB, IO_SERVICE_LOG, IO_SERVICE_LOGIN_LIMIT, IO_SERVICE_TRACK_LIMIT,
IO_SERVICE_MAX_CONNECTIONS, IO_SERVICE_IDLE_TIMEOUT_S, IO_SERVICE_REQUEST_TIMEOUT_S.
Flags win over the environment.`;

/** A mistake in the command line or the settings; the command prints it with the usage. */
export class UsageError extends Error {}

/**
 * One table serves all commands, so parseArgs accepts any of these flags with any command and
 * parseCommand sorts out afterwards which ones fit. Numbers are declared as strings because
 * parseArgs knows only strings and booleans; the parsers below convert them.
 */
const FLAGS = {
  host: { type: "string" },
  port: { type: "string" },
  "data-dir": { type: "string" },
  "app-dir": { type: "string" },
  "dev-geocoding": { type: "boolean" },
  "cors-origins": { type: "string" },
  "cors-dev-servers": { type: "boolean" },
  "upload-limit-mb": { type: "string" },
  log: { type: "string" },
  "login-limit": { type: "string" },
  "track-limit": { type: "string" },
  "max-connections": { type: "string" },
  "idle-timeout-s": { type: "string" },
  "request-timeout-s": { type: "string" },
  status: { type: "string" },
  note: { type: "string" },
  close: { type: "boolean" },
  help: { type: "boolean", short: "h" },
} as const;

/**
 * A new serve flag has to be listed here as well as in FLAGS, or review and list would accept it
 * and ignore it. The flags data-dir and help are left out because they go with every command.
 */
const SERVE_ONLY = [
  "host",
  "port",
  "app-dir",
  "dev-geocoding",
  "cors-origins",
  "cors-dev-servers",
  "upload-limit-mb",
  "log",
  "login-limit",
  "track-limit",
  "max-connections",
  "idle-timeout-s",
  "request-timeout-s",
] as const;

/** The limits a flag or an environment setting may change, with what each counts. */
const LIMIT_SETTINGS = [
  { flag: "login-limit", env: "IO_SERVICE_LOGIN_LIMIT", limit: "loginsPerMinute", unit: 1 },
  { flag: "track-limit", env: "IO_SERVICE_TRACK_LIMIT", limit: "tracksPerMinute", unit: 1 },
  { flag: "max-connections", env: "IO_SERVICE_MAX_CONNECTIONS", limit: "maxConnections", unit: 1 },
  { flag: "idle-timeout-s", env: "IO_SERVICE_IDLE_TIMEOUT_S", limit: "idleTimeoutMs", unit: 1000 },
  { flag: "request-timeout-s", env: "IO_SERVICE_REQUEST_TIMEOUT_S", limit: "requestTimeoutMs", unit: 1000 },
] as const satisfies readonly {
  /**
   * Ties each row to a declared flag, so a misspelt name fails type checking instead of never
   * being found.
   */
  flag: keyof typeof FLAGS;
  env: string;
  limit: keyof ServiceLimits;
  /**
   * Factor from the unit the user types to the one the limit is kept in: an idle timeout of "3"
   * seconds is stored as 3 * 1000 = 3000 ms.
   */
  unit: number;
}[];
const REVIEW_ONLY = ["status", "note", "close"] as const;

/**
 * Port 0 passes on purpose: it asks the system for a free port.
 */
function port(text: string): number {
  const value = Number(text);
  // The digits test is needed because Number alone would take "" as 0 and "1e3" as 1000. "70000"
  // has only digits and fails on the range instead.
  if (!/^\d+$/.test(text) || value > 65535)
    throw new UsageError(`The port "${text}" is not a number from 0 to 65535`);
  return value;
}

function uploadLimit(text: string): number {
  const value = Number(text);
  // Written as a negation so that NaN, which "many" would give, is refused along with zero and
  // negative numbers.
  if (!(value > 0)) throw new UsageError(`The upload limit "${text}" is not a positive number of megabytes`);
  // Fractions are allowed, so "0.5" gives 524288 bytes; rounding down keeps the result a whole
  // number of bytes.
  return Math.floor(value * 1024 * 1024);
}

function positiveWhole(name: string, text: string): number {
  // At most nine digits without a leading zero, so even 999999999 times a unit of 1000 stays an
  // exact integer.
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new UsageError(`${name} "${text}" is not a whole number above 0`);
  return Number(text);
}

/** The limits set by flags or the environment; those not set are left out. */
function limitsOf(values: Record<string, unknown>, env: NodeJS.ProcessEnv): Partial<ServiceLimits> {
  const limits: Partial<ServiceLimits> = {};
  for (const setting of LIMIT_SETTINGS) {
    // The flag's text wins even when it is empty; the environment is consulted only when the flag
    // is absent.
    const text = (values[setting.flag] as string | undefined) ?? env[setting.env];
    // Empty text counts as not set and leaves the key out, whereas "0" is non-empty text and is
    // refused by positiveWhole.
    if (text) limits[setting.limit] = positiveWhole(`--${setting.flag}`, text) * setting.unit;
  }
  return limits;
}

function logFormat(text: string): "short" | "json" {
  // Comparing with the two literals also narrows the type, so the return needs no cast.
  if (text !== "short" && text !== "json") {
    throw new UsageError(
      `The log format "${text}" is not one of ${LOG_FORMATS.filter((f) => f !== "off").join(", ")}`,
    );
  }
  return text;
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
  // parseArgs throws its own errors for an unknown flag or a missing value; rewrapping them gives
  // callers one error type for every usage mistake.
  try {
    parsed = parseArgs({ args: [...argv], options: FLAGS, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  // Checked before anything else, so --help works beside an unknown command or without a secret.
  if (values.help) return { command: "help" };
  const [command = "serve", ...rest] = positionals;
  const dataDir = resolve(values["data-dir"] ?? env.IO_SERVICE_DATA_DIR ?? DEFAULT_DATA_DIR);
  const refuse = (names: readonly (keyof typeof FLAGS)[]) => {
    // Compares with undefined rather than testing truth, so an empty --note "" still counts as
    // given.
    const given = names.filter((name) => values[name] !== undefined);
    if (given.length > 0) throw new UsageError(`"${command}" takes no --${given.join(", --")}`);
  };

  if (command === "serve") {
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(" ")}"`);
    refuse(REVIEW_ONLY);
    // With || an empty IO_SERVICE_SECRET falls through to the file, and the reader runs only then.
    // That matters because the default reader may create .env.local.
    const secret = env.IO_SERVICE_SECRET || readEnvLocal().VITE_API_SECRET;
    if (!secret)
      throw new UsageError("No service secret: set IO_SERVICE_SECRET or VITE_API_SECRET in .env.local");
    const corsOrigins = values["cors-origins"] ?? env.IO_SERVICE_CORS_ORIGINS;
    // The flag can only switch this on; without it the environment decides, where "1", "true" or
    // "yes" in any case mean on and anything else, such as "0", means off.
    const devServers =
      values["cors-dev-servers"] ?? /^(1|true|yes)$/i.test(env.IO_SERVICE_CORS_DEV_SERVERS ?? "");
    const limit = values["upload-limit-mb"] ?? env.IO_SERVICE_UPLOAD_LIMIT_MB;
    return {
      command: "serve",
      options: {
        host: values.host ?? env.IO_SERVICE_HOST ?? "127.0.0.1",
        port: port(values.port ?? env.IO_SERVICE_PORT ?? "8080"),
        dataDir,
        secret,
        employeePassword: env.IO_SERVICE_EMPLOYEE_PASSWORD || undefined,
        corsOrigins: [
          ...(corsOrigins ? origins(corsOrigins) : DEFAULT_CORS_ORIGINS),
          ...(devServers ? DEV_SERVER_ORIGINS : []),
        ],
        appDir: values["app-dir"] && resolve(values["app-dir"]),
        devGeocoding: values["dev-geocoding"] ?? false,
        uploadLimitBytes: limit ? uploadLimit(limit) : DEFAULT_UPLOAD_LIMIT_BYTES,
        logger: true,
        logFormat: logFormat(values.log ?? env.IO_SERVICE_LOG ?? "short"),
        limits: limitsOf(values, env),
      },
    };
  }
  if (command === "review") {
    refuse(SERVE_ONLY);
    if (rest.length !== 1) throw new UsageError("review needs exactly one appId");
    if (!values.status) throw new UsageError("review needs --status <id>");
    const change: ReviewChange = { status: values.status };
    // An empty note is passed on as "", while an absent one leaves the member out of the change.
    if (values.note !== undefined) change.note = values.note;
    if (values.close) change.close = true;
    return { command: "review", dataDir, appId: rest[0], change };
  }
  if (command === "list") {
    // Only --data-dir is left for list, since --help has already returned.
    refuse([...SERVE_ONLY, ...REVIEW_ONLY]);
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(" ")}"`);
    return { command: "list", dataDir };
  }
  throw new UsageError(`Unknown command "${command}"`);
}
