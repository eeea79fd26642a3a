// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleIo } from "./testService";

const CLI = join(import.meta.dirname, "cli.ts");
const SECRET = "fedcba9876543210fedcba9876543210fedcba98";
const MAPS_KEY = "AIzaSyDevelopmentOnlyKeyForTheTests0000";
const WRONG_PASSWORD = "not-the-password-7731";

const run = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  spawn(process.execPath, ["--import", "tsx", CLI, ...args], {
    env: { ...process.env, IO_SERVICE_SECRET: SECRET, IO_SERVICE_EMPLOYEE_PASSWORD: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });

/** Runs a command to its end and gives its exit code and everything it printed. */
const finish = (child: ChildProcess) =>
  new Promise<{ code: number | null; output: string }>((resolve) => {
    let output = "";
    child.stdout!.on("data", (chunk) => (output += chunk));
    child.stderr!.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => resolve({ code, output }));
  });

let dataDir: string;
let service: ChildProcess;
let output = "";
let url: string;
let password: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "io-service-cli-"));
  service = run(["--port", "0", "--data-dir", dataDir, "--dev-geocoding"]);
  service.stderr!.on("data", (chunk) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    service.on("exit", (code) => reject(new Error(`The service stopped with ${code}:\n${output}`)));
    service.stdout!.on("data", (chunk) => {
      output += chunk;
      if (output.includes("Stop with Ctrl+C.")) resolve();
    });
  });
  url = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
  password = /password \(shown only now, stored as a hash\): (\S+)/.exec(output)![1];
}, 20_000);

afterAll(() => {
  if (service.exitCode === null) service.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url + path, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body });

describe("the io-service command", () => {
  it("reviews a stored IO so that the next refresh shows it, and lists it", async () => {
    const auth = { Authorization: `Bearer APP|${SECRET}` };
    const { appId } = await (
      await post("/improvement-opportunities", JSON.stringify({ io: sampleIo() }), auth)
    ).json();

    const review = await finish(
      run([
        "review",
        appId,
        "--status",
        "closed",
        "--note",
        "Tie replaced",
        "--close",
        "--data-dir",
        dataDir,
      ]),
    );
    expect(review).toEqual({ code: 0, output: expect.stringContaining('"closed"') });
    const [refreshed] = await (
      await fetch(`${url}/improvement-opportunities?ids=${appId}`, { headers: auth })
    ).json();
    expect(refreshed).toMatchObject({
      status: "closed",
      lastUpdate: "Tie replaced",
      closedDate: expect.any(String),
    });

    const list = await finish(run(["list", "--data-dir", dataDir]));
    expect(list.code).toBe(0);
    expect(list.output).toMatch(new RegExp(`${appId}\\s+she\\s+closed`));
    // Two commands start a process each, which takes a while on a busy machine.
  }, 20_000);

  it("never writes the authorisation header, a password, the secret or a maps key to its log, and stops on SIGTERM", async () => {
    const auth = { Authorization: `Bearer KELVANE|${SECRET}` };
    expect((await fetch(`${url}/contacts`, { headers: auth })).status).toBe(200);
    expect((await post("/user/login", JSON.stringify({ username: "demo.employee", password }))).status).toBe(
      200,
    );
    expect(
      (await post("/user/login", JSON.stringify({ username: "x", password: WRONG_PASSWORD }))).status,
    ).toBe(401);
    expect((await post("/user/login", `{"username":"x","password":"${WRONG_PASSWORD}"`)).status).toBe(400);
    expect((await post("/improvement-opportunities", "{", auth)).status).toBe(400);
    expect((await fetch(`${url}/maps/api/geocode/json?latlng=1,2&key=${MAPS_KEY}`)).status).toBe(200);
    const stopped = new Promise((resolve) => service.on("exit", resolve));
    service.kill("SIGTERM");
    expect(await stopped).toBe(0);

    const logLines = output.split("\n").filter((line) => /^\d{4}-\d\d-\d\dT/.test(line));
    expect(logLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ GET \/contacts 200 [\d.]+ms$/),
        expect.stringMatching(/ POST \/user\/login 401 [\d.]+ms$/),
        expect.stringMatching(/ GET \/maps\/api\/geocode\/json\?latlng=1,2&key=\[hidden\] 200 [\d.]+ms$/),
      ]),
    );
    for (const secret of [SECRET, password, WRONG_PASSWORD, MAPS_KEY, "Bearer"]) {
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(output.split(password).length - 1).toBe(1);
  });
});

describe("a start on a port in use", () => {
  it("fails with the settings that move it and creates nothing, so that the next start shows a password", async () => {
    const fresh = mkdtempSync(join(tmpdir(), "io-service-cli-port-"));
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as AddressInfo;
    let next: ChildProcess | undefined;
    try {
      const refused = await finish(run(["--port", String(port), "--data-dir", fresh]));
      expect(refused).toEqual({
        code: 1,
        output: `The IO service cannot listen: port ${port} on 127.0.0.1 is already in use. Stop the program that uses it, or choose another port with IO_SERVICE_PORT or --port.\n`,
      });
      expect(readdirSync(fresh)).toEqual([]);

      next = run(["--port", "0", "--data-dir", fresh]);
      let shown = "";
      next.stderr!.on("data", (chunk) => (shown += chunk));
      await new Promise<void>((resolve, reject) => {
        next!.on("exit", (code) => reject(new Error(`The service stopped with ${code}:\n${shown}`)));
        next!.stdout!.on("data", (chunk) => {
          shown += chunk;
          if (shown.includes("Stop with Ctrl+C.")) resolve();
        });
      });
      expect(shown).toMatch(/Demo employee password \(shown only now, stored as a hash\): \S{16}\n/);
    } finally {
      if (next && next.exitCode === null) {
        const stopped = new Promise((resolve) => next!.on("exit", resolve));
        next.kill("SIGTERM");
        await stopped;
      }
      await new Promise((resolve) => holder.close(resolve));
      rmSync(fresh, { recursive: true, force: true });
    }
    // Two starts of the command, which take a while on a busy machine.
  }, 20_000);
});
