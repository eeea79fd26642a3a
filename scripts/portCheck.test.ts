// @vitest-environment node
import { spawn } from "node:child_process";
import { createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkPort } from "./portCheck.mjs";

/**
 * Built from this file's own directory, so the child process finds `start.mjs` whatever directory
 * the tests are run from.
 */
const START = join(import.meta.dirname, "start.mjs");

/** Another program's hold on a free port of 127.0.0.1. */
let holder: Server;
/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables below are built. The tables
 * therefore wrap the port in functions; a plain `heldPort` there would be read while still
 * undefined.
 */
let heldPort: number;
beforeAll(async () => {
  holder = createServer();
  // Listening on port 0 lets the system pick a free port. The number can be read from `address()`
  // only once the server listens, hence the wait.
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  heldPort = (holder.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => holder.close(resolve)));

describe("checkPort", () => {
  it.each([
    {
      case: "a port in use",
      host: "127.0.0.1",
      port: () => heldPort,
      says: () =>
        `port ${heldPort} on 127.0.0.1 is already in use. Stop the program that uses it, or choose another port with IO_SERVICE_PORT or --port.`,
    },
    {
      case: "an address that is not this machine's",
      host: "192.0.2.1",
      port: () => heldPort,
      says: () =>
        "192.0.2.1 is not an address of this machine. Choose another with IO_SERVICE_HOST or --host.",
    },
    {
      case: "a port that is not a number",
      host: "127.0.0.1",
      port: () => "80a",
      says: () => 'The port "80a" is not a number from 0 to 65535: set IO_SERVICE_PORT or --port to one.',
    },
    {
      case: "a port beyond the last",
      host: "127.0.0.1",
      // "80a" fails the digits-only pattern, while "65536" passes it and fails the range test, one
      // above 65535. Both are refused before a socket is opened.
      port: () => "65536",
      says: () => 'The port "65536" is not a number from 0 to 65535',
    },
  ])("refuses $case with the setting that moves it", async ({ host, port, says }) => {
    // `toThrow` with a string looks for a part of the message, so the expected texts can leave out
    // the opening "The IO service cannot listen:".
    await expect(checkPort(host, port())).rejects.toThrow(says());
  });

  it("lets a free port be taken right after it, and any free port (0) at all", async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, "127.0.0.1", resolve));
    const { port } = free.address() as AddressInfo;
    await new Promise((resolve) => free.close(resolve));

    await expect(checkPort("127.0.0.1", port)).resolves.toBeUndefined();
    await expect(checkPort("127.0.0.1", 0)).resolves.toBeUndefined();
    // Binding the same port again shows that `checkPort` has let go of it: it resolves from the
    // callback of the probe's `close`, not as soon as the probe listens.
    const after = createServer();
    await new Promise<void>((resolve, reject) => {
      after.once("error", reject);
      after.listen(port, "127.0.0.1", resolve);
    });
    await new Promise((resolve) => after.close(resolve));
  });
});

describe("npm start on a port in use", () => {
  it.each([
    { by: "IO_SERVICE_PORT", args: () => [], env: () => ({ IO_SERVICE_PORT: String(heldPort) }) },
    { by: "--port", args: () => ["--port", String(heldPort)], env: () => ({}) },
  ])(
    "stops before it builds or creates anything, says which settings move it and fails (port set by $by)",
    async ({ args, env }) => {
      // Should it go on to build, it is stopped by the time limit rather than left running.
      const child = spawn(process.execPath, [START, ...args()], {
        env: { ...process.env, IO_SERVICE_HOST: "", IO_SERVICE_PORT: "", ...env() },
        stdio: ["ignore", "pipe", "pipe"],
        timeout: 15_000,
      });
      // Both streams go into one string that is compared whole, so a "Building the application"
      // line before the refusal would fail the test.
      let output = "";
      child.stdout.on("data", (chunk) => (output += chunk));
      child.stderr.on("data", (chunk) => (output += chunk));
      // "close" comes after both output streams have ended, so `output` is complete; "exit" could
      // come earlier. A child stopped by the time limit ends with a null code, which does not
      // match 1.
      const code = await new Promise((resolve) => child.on("close", resolve));
      expect({ code, output }).toEqual({
        code: 1,
        output: `The IO service cannot listen: port ${heldPort} on 127.0.0.1 is already in use. Stop the program that uses it, or choose another port with IO_SERVICE_PORT or --port.\n`,
      });
    },
    20_000,
  );
});
