// The kill journey: Chromium started on one profile folder, the app used, and the browser process
// killed (SIGKILL, by its pid) at random moments after the user's actions; after each restart the
// saved state must hold everything the user was told was saved or queued, and every action more
// than a second old.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";
import { BLANK_PAGE } from "./appBuild";
import { button, heading, writeIoToSummary } from "./phone";
import { readSavedText, writeSavedText } from "./savedState";

/** What one round promised the user, to be found after the next start. */
interface Promise_ {
  description: string;
  /** "saved": the user saw "IO saved"; "queued": the user was told it will be retried; "typed": an action only. */
  kind: "saved" | "queued" | "typed";
  /** Milliseconds between the action and the kill. */
  age: number;
  attachment: boolean;
}

/** The outcome of a kill journey. */
export interface KillReport {
  rounds: number;
  /** IOs and attachments lost that the user had been told were saved or queued, or whose action was over 1 s old. */
  lost: number;
  /** What each loss was, for the log. */
  losses: string[];
}

/** Options of one journey. */
export interface KillOptions {
  chromiumPath: string;
  appUrl: string;
  profileDir: string;
  rounds: number;
  /** The saved document the phone starts from (a registered user with its reference lists). */
  usedPhone: unknown;
  /** Stops and starts the IO service, so that some rounds queue their IO. */
  service: { stop(): Promise<void>; start(): Promise<void> };
  random?: () => number;
}

async function launch(
  chromiumPath: string,
  profileDir: string,
): Promise<{ child: ChildProcess; browser: Browser }> {
  const child = spawn(
    chromiumPath,
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-dev-shm-usage",
      "--no-first-run",
      "--no-default-browser-check",
      `--user-data-dir=${profileDir}`,
      "--remote-debugging-port=0",
      "--window-size=360,740",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once("exit", (code) => reject(new Error(`Chromium stopped with ${code}:\n${output}`)));
  });
  child.stderr!.resume();
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

/** The processes still running with `profileDir` on their command line (the killed browser's helpers). */
function processesOf(profileDir: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, "utf8").includes(profileDir)) found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

async function kill(child: ChildProcess, profileDir: string) {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGKILL");
  await exited;
  // The helpers of the killed browser end on their own once it is gone; wait until they have.
  for (let i = 0; i < 100 && processesOf(profileDir).length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface SavedDocument {
  ios?: { ios: { id: string; state: string; body: { description?: string } }[] };
  files?: { ioId: string }[];
}

/** Checks the saved state against the promises of the last round; answers the losses. */
function lossesOf(saved: SavedDocument | null, promises: Promise_[]): string[] {
  const losses: string[] = [];
  for (const promise of promises) {
    const binding = promise.kind !== "typed" || promise.age > 1000;
    if (!binding) continue;
    const record = saved?.ios?.ios.find((io) => io.body.description === promise.description);
    if (!record) {
      losses.push(`IO "${promise.description}" (${promise.kind}, killed ${promise.age} ms after)`);
      continue;
    }
    if (promise.kind === "queued" && record.state === "DRAFT") {
      losses.push(`IO "${promise.description}" was queued but is a draft again`);
    }
    if (promise.attachment && !saved?.files?.some((file) => file.ioId === record.id)) {
      losses.push(
        `the attachment of "${promise.description}" (${promise.kind}, killed ${promise.age} ms after)`,
      );
    }
  }
  return losses;
}

/** Runs the journey and reports what was lost. */
export async function runKillJourney(options: KillOptions): Promise<KillReport> {
  const random = options.random ?? Math.random;
  const losses: string[] = [];
  let promises: Promise_[] = [];
  const everPromised: Promise_[] = [];
  for (let round = 0; round <= options.rounds; round++) {
    const { child, browser } = await launch(options.chromiumPath, options.profileDir);
    try {
      const context = browser.contexts()[0];
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(options.appUrl + BLANK_PAGE);
      if (round === 0) await writeSavedText(page, JSON.stringify(options.usedPhone));
      const saved = JSON.parse((await readSavedText(page)) ?? "null") as SavedDocument | null;
      losses.push(...lossesOf(saved, promises));
      // What was promised in every earlier round must still be there too.
      losses.push(...lossesOf(saved, everPromised).filter((loss) => !losses.includes(loss)));
      if (round === options.rounds) break;

      await page.goto(`${options.appUrl}/#/io/create`);
      await heading(page, "Add New IO").waitFor();
      const description = `Kill round ${round + 1}`;
      const attachment = random() < 0.5;
      const choice = random();
      let promise: Promise_;
      if (choice < 0.4) {
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        await button(page, "Save").click();
        await page.getByText("You will be able to edit and submit your IO at any time").waitFor();
        promise = { description, kind: "saved", age: 0, attachment };
      } else if (choice < 0.7) {
        await options.service.stop();
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        await button(page, "Submit").click();
        await page.getByText("the application will automatically retry submission").waitFor();
        promise = { description, kind: "queued", age: 0, attachment };
      } else {
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        promise = { description, kind: "typed", age: 0, attachment };
      }
      const told = Date.now();
      await new Promise((resolve) => setTimeout(resolve, Math.round(random() * 1500)));
      await kill(child, options.profileDir);
      promise.age = Date.now() - told;
      promises = [promise];
      if (promise.kind !== "typed" || promise.age > 1000) everPromised.push(promise);
      await options.service.start();
    } finally {
      if (child.exitCode === null && child.signalCode === null) await kill(child, options.profileDir);
      await browser.close().catch(() => {});
    }
  }
  return { rounds: options.rounds, lost: losses.length, losses };
}
