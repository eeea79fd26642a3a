// WebKitGTK (the engine of Safari and of the iOS web view) through Debian's WebKitWebDriver, on an
// Xvfb display of its own, with the bare browser of `webkitBrowser.py`: a 360 × 740 window and a
// profile folder that survives a restart. Plain W3C WebDriver over HTTP; nothing is downloaded.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { join } from "node:path";
import { freePort } from "../appBuild";
import { callSource, findInPage, type Engine, type Target } from "./engine";

/** Debian's WebDriver of WebKitGTK. */
export const WEBKIT_DRIVER = "/usr/bin/WebKitWebDriver";
/** What the WebKit journey needs, and the command that installs it. */
export const WEBKIT_MISSING =
  "WebKitGTK is missing for the engine journeys. Install it with " +
  "`apt-get install -y webkit2gtk-driver xvfb python3-gi gir1.2-gtk-3.0 gir1.2-webkit2-4.1`.";
const BROWSER = join(import.meta.dirname, "webkitBrowser.py");
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

/** Throws `WEBKIT_MISSING` when the driver, the display server or the browser's Python bindings are missing. */
export function checkWebKit() {
  for (const path of [WEBKIT_DRIVER, "/usr/bin/Xvfb", "/usr/bin/python3"]) {
    try {
      accessSync(path, constants.X_OK);
    } catch {
      throw new Error(`${WEBKIT_MISSING} (${path} not found)`);
    }
  }
  const bindings = spawnSync("/usr/bin/python3", [
    "-c",
    "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import Gtk, WebKit2",
  ]);
  if (bindings.status !== 0) throw new Error(`${WEBKIT_MISSING} (the GTK and WebKit bindings of Python)`);
}

/** The process groups started here and not stopped yet, stopped with the test process at the latest. */
const running = new Set<number>();
process.once("exit", () => {
  for (const group of running) {
    try {
      process.kill(-group, "SIGKILL");
    } catch {
      // Gone already.
    }
  }
});

/** Starts a process in a group of its own, so that stopping it stops what it started. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv, extra: "pipe" | "ignore" = "ignore") {
  const child = spawn(command, args, { env, detached: true, stdio: ["ignore", "ignore", "pipe", extra] });
  const group = child.pid;
  if (group !== undefined) {
    running.add(group);
    child.once("exit", () => running.delete(group));
  }
  return child;
}

const stop = async (child: ChildProcess | undefined) => {
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise((done) => child.once("exit", done));
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    return;
  }
  const timer = setTimeout(() => child.pid && process.kill(-child.pid, "SIGKILL"), 3_000);
  await gone;
  clearTimeout(timer);
};

/** Starts Xvfb on a display number it picks itself, and completes with the process and the display. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = start(
    "/usr/bin/Xvfb",
    ["-displayfd", "3", "-screen", "0", "1024x900x24", "-nolisten", "tcp"],
    process.env,
    "pipe",
  );
  const number = await new Promise<string>((done, fail) => {
    let read = "";
    xvfb.stdio[3]!.on("data", (chunk: Buffer) => {
      read += chunk.toString();
      if (read.includes("\n")) done(read.trim());
    });
    xvfb.once("exit", (code) => fail(new Error(`Xvfb ended (${code}) before it told its display`)));
  });
  return { xvfb, display: `:${number}` };
}

class WebDriverError extends Error {}

/** WebKitGTK driven through WebKitWebDriver; `profileDir` keeps the site's data across restarts. */
export async function launchWebKit(profileDir: string): Promise<Engine> {
  checkWebKit();
  const { xvfb, display } = await startDisplay();
  const port = await freePort();
  const driverLog: string[] = [];
  const driver = start(WEBKIT_DRIVER, [`--port=${port}`], {
    ...process.env,
    DISPLAY: display,
    // Containers rarely let WebKit's own sandbox set up its namespaces.
    WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: "1",
  });
  driver.stderr?.on("data", (chunk: Buffer) => driverLog.push(chunk.toString()));
  const base = `http://127.0.0.1:${port}`;

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await reply.json()) as { value: unknown };
    if (!reply.ok) {
      const { error, message } = value as { error: string; message: string };
      throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${error}: ${message}`);
    }
    return value;
  }

  for (const end = Date.now() + 10_000; ;) {
    const ready = await call("GET", "/status").then(
      (value) => (value as { ready?: boolean }).ready === true,
      () => false,
    );
    if (ready) break;
    if (Date.now() > end || driver.exitCode !== null) {
      await stop(driver);
      await stop(xvfb);
      throw new Error(`WebKitWebDriver did not start: ${driverLog.join("")}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }

  let session = "";
  const open = async () => {
    const { sessionId } = (await call("POST", "/session", {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": { binary: BROWSER, args: [`--profile=${profileDir}`] },
          pageLoadStrategy: "normal",
          timeouts: { script: 20_000, pageLoad: 20_000 },
        },
      },
    })) as { sessionId: string };
    session = sessionId;
  };
  const inSession = (method: string, path: string, body?: unknown) =>
    call(method, `/session/${session}${path}`, body);

  async function evaluate<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> {
    const reply = (await inSession("POST", "/execute/async", {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${callSource(fn as never, args)})
          .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error) }));`,
      args: [],
    })) as { value?: R; error?: string };
    if (reply.error !== undefined) throw new Error(`In the page: ${reply.error}`);
    return reply.value as R;
  }

  const element = async (target: Target) => {
    const found = (await inSession("POST", "/execute/sync", {
      script: `return ${callSource(findInPage as never, [target])};`,
      args: [],
    })) as Record<string, string> | null;
    if (!found) throw new Error(`No ${target.role} "${target.name}" on screen`);
    return found[ELEMENT];
  };

  await open();
  return {
    goto: async (url) => void (await inSession("POST", "/url", { url })),
    reload: async () => void (await inSession("POST", "/refresh", {})),
    evaluate,
    click: async (target) => void (await inSession("POST", `/element/${await element(target)}/click`, {})),
    type: async (target, text) =>
      void (await inSession("POST", `/element/${await element(target)}/value`, { text })),
    giveFile: async (path) => {
      const found = (await inSession("POST", "/execute/sync", {
        script: "return document.querySelector('input[type=file]');",
        args: [],
      })) as Record<string, string> | null;
      if (!found) throw new Error("No file input in the page");
      await inSession("POST", `/element/${found[ELEMENT]}/value`, { text: path });
    },
    restart: async () => {
      await inSession("DELETE", "");
      await open();
    },
    close: async () => {
      await inSession("DELETE", "").catch(() => undefined);
      await stop(driver);
      await stop(xvfb);
    },
  };
}
