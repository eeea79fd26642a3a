// The kill journey: Chromium started on one profile folder, the app used, and the browser process
// killed (SIGKILL, by its pid) at random moments after the user's actions; after each restart the
// saved state must hold everything the user was told was saved or queued, and every action more
// than a second old. A description typed without Next counts too: each key pressed more than a
// second before the kill must be on the phone, and the draft must survive the IO list's entry and
// open again at its step with that text.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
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

/** A description typed key by key into the description step, without Next, until the kill. */
interface Typing {
  /** The whole text the round meant to type. */
  text: string;
  /** When each key of `text` had been pressed (milliseconds since the epoch), as far as typing got. */
  pressedAt: number[];
  killedAt: number;
  /** The IO records on the phone before the round, so that the round's own draft is the new one. */
  before: Set<string>;
}

/** A draft found with its typed text after a kill, which every later start must still hold. */
interface TypedDraft {
  id: string;
  text: string;
}

/** The kinds of round: the mix of every kind, or typing without Next alone. */
export type KillRounds = "mixed" | "typing";

/** The outcome of a kill journey. */
export interface KillReport {
  rounds: number;
  /** IOs and attachments lost that the user had been told were saved or queued, or whose action was over 1 s old. */
  lost: number;
  /** What each loss was, for the log. */
  losses: string[];
  /** The kills that came while or after a description was typed without Next. */
  typingKills: number;
  /** Of those, the typed descriptions lost: a key over a second old missing, or the draft not opening with it. */
  typingLost: number;
  /** Of those, the kills with at least one key pressed more than a second before. */
  typingBound: number;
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
  /** "mixed" by default; "typing" types a description without Next in every round. */
  kinds?: KillRounds;
}

/** Starts Chromium headless on `profileDir`, as its own process, and connects to it. */
export async function launch(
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

/** Kills the browser process at once (SIGKILL) and waits until its helpers have gone too. */
export async function kill(child: ChildProcess, profileDir: string) {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGKILL");
  await exited;
  // The helpers of the killed browser end on their own once it is gone; wait until they have.
  for (let i = 0; i < 100 && processesOf(profileDir).length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface SavedDocument {
  ios?: {
    ios: { id: string; state: string; body: { description?: string }; typed?: { description?: string } }[];
  };
  files?: { ioId: string }[];
}

/** How long after a key press it must be on the phone, whatever comes then. */
const BINDING_AGE_MS = 1000;

/**
 * Types `text` into the description field key by key until `killAt`, then waits for it; answers when
 * each key had been pressed.
 */
async function typeUntil(page: Page, text: string, killAt: number): Promise<number[]> {
  const pressedAt: number[] = [];
  for (const key of text) {
    if (Date.now() >= killAt) break;
    await page.keyboard.type(key);
    pressedAt.push(Date.now());
  }
  const rest = killAt - Date.now();
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  return pressedAt;
}

/** How many keys of a typing round were pressed more than a second before its kill. */
const boundKeys = (typing: Typing) =>
  typing.pressedAt.filter((at) => typing.killedAt - at > BINDING_AGE_MS).length;

/**
 * Checks the draft a typing round left: every key pressed more than a second before the kill is in
 * its typed description, nothing that was not typed is. Answers the losses and the draft found.
 */
function typingLossesOf(
  saved: SavedDocument | null,
  typing: Typing,
): { losses: string[]; draft?: TypedDraft } {
  const kept = boundKeys(typing);
  const required = typing.text.slice(0, kept);
  const record = saved?.ios?.ios.find((io) => !typing.before.has(io.id));
  const text = record?.typed?.description ?? "";
  const said = `"${typing.text}" (${typing.pressedAt.length} keys, killed ${typing.killedAt - (typing.pressedAt.at(-1) ?? typing.killedAt)} ms after the last)`;
  if (!text.startsWith(required) || !typing.text.startsWith(text)) {
    return { losses: [`typed description ${said}: "${required}" required, "${text}" on the phone`] };
  }
  return { losses: [], draft: record && text !== "" ? { id: record.id, text } : undefined };
}

/** Checks that every draft typed in an earlier round is still on the phone with its text. */
function typedDraftLosses(saved: SavedDocument | null, drafts: TypedDraft[]): string[] {
  return drafts
    .filter(({ id, text }) => saved?.ios?.ios.find((io) => io.id === id)?.typed?.description !== text)
    .map(({ text }) => `typed description "${text}" is gone from a later start`);
}

/**
 * Enters the IO list as a start would, and opens the typed draft from the Drafts tab (the newest
 * draft, first in the list's order): its description step must show the typed text.
 */
async function typedDraftOpens(page: Page, appUrl: string, draft: TypedDraft): Promise<string[]> {
  await page.goto(`${appUrl}/#/ios`);
  await page.getByRole("tab", { name: "Drafts" }).click();
  // The card whose description is the typed text itself: a text of a few letters is in many names.
  const card = page
    .getByRole("list")
    .getByRole("button")
    .filter({ has: page.getByText(draft.text, { exact: true }) })
    .first();
  const listed = await card.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!listed) return [`typed draft "${draft.text}" is not under Drafts once the IO list is entered`];
  await card.click();
  await heading(page, "Description").waitFor();
  const shown = await page
    .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
    .inputValue();
  return shown === draft.text ? [] : [`typed draft "${draft.text}" opens with "${shown}"`];
}

/** Checks the saved state against the promises of the last round; answers the losses. */
function lossesOf(saved: SavedDocument | null, promises: Promise_[]): string[] {
  const losses: string[] = [];
  for (const promise of promises) {
    const binding = promise.kind !== "typed" || promise.age > BINDING_AGE_MS;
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
  let typing: Typing | undefined;
  const typedDrafts: TypedDraft[] = [];
  let typingKills = 0;
  let typingLost = 0;
  let typingBound = 0;
  for (let round = 0; round <= options.rounds; round++) {
    const { child, browser } = await launch(options.chromiumPath, options.profileDir);
    try {
      const context = browser.contexts()[0];
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 360, height: 740 });
      // A step that does not come fails the round with what it waited for, well within the run's time.
      page.setDefaultTimeout(20_000);
      await page.goto(options.appUrl + BLANK_PAGE);
      if (round === 0) await writeSavedText(page, JSON.stringify(options.usedPhone));
      const saved = JSON.parse((await readSavedText(page)) ?? "null") as SavedDocument | null;
      losses.push(...lossesOf(saved, promises));
      // What was promised in every earlier round must still be there too.
      losses.push(...lossesOf(saved, everPromised).filter((loss) => !losses.includes(loss)));
      losses.push(...typedDraftLosses(saved, typedDrafts));
      if (typing) {
        typingKills += 1;
        if (boundKeys(typing) > 0) typingBound += 1;
        const found = typingLossesOf(saved, typing);
        // The IO list's entry is where a draft without a committed description used to be dropped.
        if (found.draft) found.losses.push(...(await typedDraftOpens(page, options.appUrl, found.draft)));
        if (found.losses.length > 0) typingLost += 1;
        else if (found.draft) typedDrafts.push(found.draft);
        losses.push(...found.losses);
        typing = undefined;
      }
      if (round === options.rounds) break;

      await page.goto(`${options.appUrl}/#/io/create`);
      await heading(page, "Add New IO").waitFor();
      const description = `Kill round ${round + 1}`;
      const attachment = random() < 0.5;
      const choice = options.kinds === "typing" ? 1 : random();
      let promise: Promise_ | undefined;
      if (choice >= 0.75) {
        const before = new Set(saved?.ios?.ios.map((io) => io.id));
        await button(page, "Business").click();
        await heading(page, "Description").waitFor();
        await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).focus();
        const text = `Typed in round ${round + 1} without Next`;
        // The kill comes while typing or up to 1.5 s after the last key.
        const killAt = Date.now() + Math.round(random() * (text.length * 25 + 1500));
        const pressedAt = await typeUntil(page, text, killAt);
        const killedAt = Date.now();
        await kill(child, options.profileDir);
        typing = { text, pressedAt, killedAt, before };
      } else if (choice < 0.3) {
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        await button(page, "Save").click();
        await page.getByText("You will be able to edit and submit your IO at any time").waitFor();
        promise = { description, kind: "saved", age: 0, attachment };
      } else if (choice < 0.55) {
        await options.service.stop();
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        await button(page, "Submit").click();
        await page.getByText("the application will automatically retry submission").waitFor();
        promise = { description, kind: "queued", age: 0, attachment };
      } else {
        await writeIoToSummary(page, description, attachment ? "photo.jpg" : undefined);
        promise = { description, kind: "typed", age: 0, attachment };
      }
      if (promise) {
        const told = Date.now();
        await new Promise((resolve) => setTimeout(resolve, Math.round(random() * 1500)));
        await kill(child, options.profileDir);
        promise.age = Date.now() - told;
        if (promise.kind !== "typed" || promise.age > BINDING_AGE_MS) everPromised.push(promise);
      }
      promises = promise ? [promise] : [];
      await options.service.start();
    } finally {
      if (child.exitCode === null && child.signalCode === null) await kill(child, options.profileDir);
      await browser.close().catch(() => {});
    }
  }
  return { rounds: options.rounds, lost: losses.length, losses, typingKills, typingLost, typingBound };
}
