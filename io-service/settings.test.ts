// @vitest-environment node
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_CORS_ORIGINS, DEFAULT_UPLOAD_LIMIT_BYTES, DEV_SERVER_ORIGINS } from "./service";
import { DEFAULT_DATA_DIR, parseCommand, UsageError } from "./settings";

/**
 * Handed to parseCommand as its third argument, so no test here falls back to the default reader
 * and its real .env.local.
 */
const envLocal = () => ({ VITE_API_SECRET: "from-env-local" });
/**
 * Narrows the Command union to its serve member and hands back only the options. Any other result
 * throws, so a wrongly chosen command fails with its name instead of as a puzzling mismatch of
 * options.
 */
const serve = (argv: string[], env: NodeJS.ProcessEnv = {}) => {
  const command = parseCommand(argv, env, envLocal);
  if (command.command !== "serve") throw new Error(`expected serve, got ${command.command}`);
  return command.options;
};

describe("io-service settings", () => {
  it("serves on 127.0.0.1:8080 from data/ with the secret of .env.local when nothing is set", () => {
    // toEqual treats a key set to undefined like an absent one, so employeePassword and appDir
    // here say "no value" and not "key present".
    expect(serve([])).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dataDir: DEFAULT_DATA_DIR,
      secret: "from-env-local",
      employeePassword: undefined,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      appDir: undefined,
      devGeocoding: false,
      uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
      logger: true,
      logFormat: "short",
      limits: {},
    });
    // Plain http origins must stay out of the defaults; those of the development servers are added
    // only on request.
    expect(DEFAULT_CORS_ORIGINS.filter((origin) => origin.startsWith("http:"))).toEqual([]);
    expect(DEFAULT_UPLOAD_LIMIT_BYTES).toBe(25 * 1024 * 1024);
  });

  it("takes the environment's settings, and flags over them", () => {
    // Every value is text, as in a real environment, so this also covers the conversions: "3"
    // seconds must come out as 3000 ms and "2" megabytes as 2097152 bytes.
    const env = {
      IO_SERVICE_HOST: "0.0.0.0",
      IO_SERVICE_PORT: "9000",
      IO_SERVICE_DATA_DIR: "/tmp/io-env",
      IO_SERVICE_SECRET: "from-environment",
      IO_SERVICE_EMPLOYEE_PASSWORD: "pw",
      IO_SERVICE_CORS_ORIGINS: "https://a.example, https://b.example",
      IO_SERVICE_UPLOAD_LIMIT_MB: "2",
      IO_SERVICE_CORS_DEV_SERVERS: "1",
      IO_SERVICE_LOG: "json",
      IO_SERVICE_LOGIN_LIMIT: "5",
      IO_SERVICE_TRACK_LIMIT: "7",
      IO_SERVICE_MAX_CONNECTIONS: "64",
      IO_SERVICE_IDLE_TIMEOUT_S: "3",
      IO_SERVICE_REQUEST_TIMEOUT_S: "40",
    };
    // The space after the comma in the origins must be gone, and the development origins follow
    // the configured ones rather than replace them.
    expect(serve([], env)).toMatchObject({
      host: "0.0.0.0",
      port: 9000,
      dataDir: "/tmp/io-env",
      secret: "from-environment",
      employeePassword: "pw",
      corsOrigins: ["https://a.example", "https://b.example", ...DEV_SERVER_ORIGINS],
      uploadLimitBytes: 2 * 1024 * 1024,
      logFormat: "json",
      limits: {
        loginsPerMinute: 5,
        tracksPerMinute: 7,
        maxConnections: 64,
        idleTimeoutMs: 3000,
        requestTimeoutMs: 40_000,
      },
    });
    // The same environment is passed again, so each flag has a value to beat. Limits are merged
    // one by one: the login limit becomes 50 while the tracking limit keeps the environment's 7.
    expect(
      serve(
        [
          "--port",
          "0",
          "--data-dir",
          "here",
          "--app-dir",
          "dist",
          "--dev-geocoding",
          "--upload-limit-mb",
          "1",
          "--login-limit",
          "50",
          "--log",
          "short",
        ],
        env,
      ),
    ).toMatchObject({
      port: 0,
      dataDir: resolve("here"),
      appDir: resolve("dist"),
      devGeocoding: true,
      uploadLimitBytes: 1024 * 1024,
      logFormat: "short",
      limits: expect.objectContaining({ loginsPerMinute: 50, tracksPerMinute: 7 }),
    });
  });

  it("reads a review with its note and closing", () => {
    // Flags may follow the positionals: "review" picks the command and "abc" is left as the appId.
    expect(
      parseCommand(
        ["review", "abc", "--status", "closed", "--note", "Done", "--close", "--data-dir", "d"],
        {},
        envLocal,
      ),
    ).toEqual({
      command: "review",
      dataDir: resolve("d"),
      appId: "abc",
      change: { status: "closed", note: "Done", close: true },
    });
    expect(parseCommand(["list"], {}, envLocal)).toEqual({ command: "list", dataDir: DEFAULT_DATA_DIR });
  });

  it("does not touch .env.local for the review and list commands", () => {
    // A reader that throws turns any call to it into a failure of the test.
    const refuse = () => {
      throw new Error(".env.local read");
    };
    expect(() => parseCommand(["list"], {}, refuse)).not.toThrow();
    expect(() => parseCommand(["review", "a", "--status", "open"], {}, refuse)).not.toThrow();
  });

  // Each row pairs a command line with a pattern for its message. Rows that start with a flag name
  // no command and so are judged as serve, which is why a lone --status is refused.
  it.each([
    [["review", "--status", "closed"], /exactly one appId/],
    [["review", "abc"], /--status/],
    [["review", "abc", "--status", "open", "--port", "1"], /takes no --port/],
    [["list", "--close"], /takes no --close/],
    [["--status", "open"], /takes no --status/],
    [["--port", "http"], /port "http"/],
    [["--port", "70000"], /port "70000"/],
    [["--upload-limit-mb", "0"], /upload limit/],
    [["--login-limit", "0"], /--login-limit "0"/],
    [["--max-connections", "many"], /--max-connections "many"/],
    [["--idle-timeout-s", "1.5"], /--idle-timeout-s "1.5"/],
    [["--log", "verbose"], /log format "verbose"/],
    [["list", "--login-limit", "3"], /takes no --login-limit/],
    [["--colour"], /colour/],
    [["publish"], /Unknown command "publish"/],
  ])("refuses %j", (argv, message) => {
    // toThrow checks either the class or the text, so the parse runs twice. The class matters for
    // --colour, where the error starts in parseArgs and has to arrive as a UsageError.
    expect(() => parseCommand(argv, {}, envLocal)).toThrow(UsageError);
    expect(() => parseCommand(argv, {}, envLocal)).toThrow(message);
  });

  it("refuses to serve without a secret", () => {
    // Both sources of the secret are empty here: the environment has no entry and the reader
    // returns an empty record.
    expect(() => parseCommand([], {}, () => ({}))).toThrow(/No service secret/);
  });
});
