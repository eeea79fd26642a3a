// The product's budgets, measured in headless Chromium on the production build served as `npm start`
// serves it (by the development IO service, compressed), on a phone-sized page with the CPU slowed
// four times for every time, with realistic saved state (IOs of about 2,300 characters with review
// notes and attachment records, 2,000 contacts, 500 projects) that the service also holds, the action
// logger on and the app's own storage. Baselines run in the same run: the same app built as one
// script, and sent uncompressed.
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { IO_TYPE_IDS, startIoService, type RunningIoService } from "../io-service";
import { inWriteTransaction, openDatabase } from "../io-service/database";
import { findIo, replaceIo } from "../io-service/ioStore";
import { reviewStatuses } from "../io-service/referenceData";
import { reviewedIo } from "../io-service/review";
import { BLANK_PAGE, buildWithSettings, freePort, randomSecret } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { journalAndSnapshot, writeSavedText } from "../e2e/savedState";
import { precompress } from "../scripts/precompress.mjs";
import { fromServerBody, type IoBody, type IoRecord } from "../src/records";
import { customerDocument, ioAnswers, makeReferenceLists, median, seeded } from "./fixtures";

/** Chromium's switch that resolves no host name but 127.0.0.1. */
const NO_OTHER_HOSTS = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";
/** How much slower than this machine the measured phone's processor is. */
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const LIST_IOS = 1000;
const MANY_IOS = 5000;
/** The IOs of a long-serving reporter's phone, at which typing must still keep up. */
const MOST_IOS = 10_000;

/** Each budget and whether a figure must stay under it (all of them here). */
const BUDGETS: Record<string, number> = {
  "bundle.firstScreen.gzip.kb": 90,
  "start.fresh.ms": 700,
  "start.registered.ms": 900,
  "start.registered.5000.ms": 1500,
  "list.entry.ms": 200,
  "list.entry.longTasks.ms": 100,
  "tap.details.ms": 100,
  "wizard.next.ms": 100,
  "list.scroll.droppedFrames.pct": 5,
  "list.searchKeystroke.ms": 50,
  "wizard.keystroke.ms": 16,
};

let within = true;
/** Prints a figure as `name: value unit`, with its budget and its baseline when it has them. */
function report(name: string, value: number, unit: string, baseline?: { value: number; what: string }) {
  const budget = BUDGETS[name];
  const notes: string[] = [];
  if (baseline) notes.push(`${baseline.what}: ${baseline.value.toFixed(1)} ${unit}`);
  if (budget !== undefined) {
    const ok = value < budget;
    within &&= ok;
    notes.push(ok ? `within the budget of ${budget}` : `OVER the budget of ${budget}`);
  }
  console.log(`${name}: ${value.toFixed(1)} ${unit}${notes.length ? ` (${notes.join("; ")})` : ""}`);
}

const WORDS =
  "loose cable wet floor missing guard rail blocked exit ladder damaged scaffold noise dust spill forklift speed signage lighting training delay supplier quality walkway barrier inspection".split(
    " ",
  );
const text = (random: () => number, chars: number) => {
  let out = "";
  while (out.length < chars) out += (out ? " " : "") + WORDS[Math.floor(random() * WORDS.length)];
  return out.slice(0, chars);
};
/** A submission as the app posts it: about 2,300 characters with its review notes. */
function submission(i: number, random: () => number) {
  return {
    ...ioAnswers(i, random, i % 2 ? IO_TYPE_IDS.she : IO_TYPE_IDS.business, {
      description: text(random, 900),
      action: text(random, 500),
    }),
    user: { id: `c${i % 2000}`, name: "Bench", type: "customer" },
  };
}

/** Stores `count` IOs in the service, a few requests at a time, and answers them as it stored them. */
async function storeIos(url: string, secret: string, count: number): Promise<IoBody[]> {
  const random = seeded(11);
  const documents = Array.from({ length: count }, (_, i) => submission(i, random));
  const stored: IoBody[] = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const reply = await fetch(`${url}/improvement-opportunities`, {
        method: "POST",
        headers: { Authorization: `Bearer APP|${secret}`, "Content-Type": "application/json" },
        body: JSON.stringify({ io: documents[i] }),
      });
      if (reply.status !== 201) throw new Error(`The service refused IO ${i}: ${reply.status}`);
      stored[i] = (await reply.json()) as IoBody;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return stored;
}

/**
 * Reviews every stored IO in the service's data folder, as the review command does, with two notes
 * of a reviewer; answers the IOs as the service now holds them.
 */
function reviewAll(dataDir: string, stored: IoBody[]): IoBody[] {
  const random = seeded(13);
  const db = openDatabase(dataDir, { mustExist: true });
  try {
    const statuses = reviewStatuses(db).map((status) => status.id);
    return inWriteTransaction(db, () =>
      stored.map((io, i) => {
        let current = findIo(db, String(io.appId))!;
        for (const note of [text(random, 450), text(random, 150)]) {
          current = reviewedIo(current, { status: statuses[(i + 1) % statuses.length], note });
        }
        replaceIo(db, current);
        return current as IoBody;
      }),
    );
  } finally {
    db.close();
  }
}

/**
 * The saved document of a registered customer whose IOs the service holds: every tenth one a draft
 * (not sent), the others submitted as the service answered them, each with two attachment records.
 */
function savedState(stored: IoBody[]) {
  const lists = makeReferenceLists();
  const ios: IoRecord[] = stored.map((body, i) =>
    i % 10 === 9
      ? {
          id: randomUUID(),
          state: "DRAFT",
          active: false,
          path: "/io/create/category",
          body: { ...fromServerBody(body), appId: undefined, status: undefined, updated: undefined },
        }
      : { id: randomUUID(), state: "SUBMITTED", active: false, updated: false, body: fromServerBody(body) },
  );
  const files = ios.flatMap((record) =>
    ["site.jpg", "report.pdf"].map((name) => ({
      url: `file:///data/${record.id}/${name}`,
      ioId: record.id,
      id: randomUUID(),
      name,
      size: 180_000,
      state: record.state === "DRAFT" ? "PENDING_SUBMISSION" : "SUBMITTED",
    })),
  );
  return customerDocument(lists, ios, files, { company: lists.companies[0].id });
}

/** In the page: timers that resolve after the next painted frame with milliseconds since a start. */
const PAGE_TIMERS = `
window.__afterPaint = (since) =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - since))));
window.__whenShown = (selector, since, text) =>
  new Promise((done) => {
    const present = () =>
      text === undefined
        ? document.querySelector(selector) !== null
        : [...document.querySelectorAll(selector)].some((element) => element.textContent === text);
    const check = () => {
      if (!present()) return false;
      window.__afterPaint(since).then(done);
      return true;
    };
    const watch = () => {
      if (check()) return;
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", watch);
    else watch();
  });
window.__nextEvent = (name, selector, text) =>
  new Promise((done) => {
    document.addEventListener(name, (event) => window.__whenShown(selector, event.timeStamp, text).then(done), {
      once: true,
      capture: true,
    });
  });
window.__countFrames = () => {
  window.__frames = [];
  window.__counting = true;
  const tick = (time) => {
    window.__frames.push(time);
    if (window.__counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
window.__stopFrames = () => {
  window.__counting = false;
  return window.__frames;
};
window.__blocking = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__blocking.push([entry.startTime, entry.duration]);
}).observe({ type: "longtask", buffered: true });
`;

/**
 * A phone-sized context with the timers in every page. Its requests leave only for 127.0.0.1: the
 * browser resolves no other host (`NO_OTHER_HOSTS`), which, unlike routing every request through the
 * test driver, adds no round trip to each file and leaves the browser's cache at work.
 */
async function newContext(browser: Browser, serviceWorkers: "allow" | "block" = "block") {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.addInitScript({ content: PAGE_TIMERS });
  return context;
}

/** A new page of `context` with its processor slowed down. */
async function slowPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Milliseconds from the start of navigation to the painted frame showing `selector`. */
async function timeStart(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  return page.evaluate(`window.__whenShown(${JSON.stringify(selector)}, 0)`) as Promise<number>;
}

/** Kilobytes of scripts as a browser that accepts only gzip gets them, and as Chromium got them (brotli). */
interface ScriptSizes {
  gzip: number;
  sent: number;
  /** Each script's name and gzip kilobytes, largest first. */
  files: [string, number][];
}

/**
 * Compressed kilobytes of the scripts the page asked for before its first screen (`selector`) was
 * painted, in a new context with an empty cache; what is fetched ahead afterwards is not counted.
 * `sent` is what travelled (the service sends Chromium brotli), `gzip` the gzip copies of the same
 * files in the build folder `dir`, which the service sends a browser that accepts only gzip.
 */
async function firstScreenScripts(
  browser: Browser,
  url: string,
  dir: string,
  selector: string,
  state?: unknown,
): Promise<ScriptSizes> {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (state !== undefined) {
    await page.goto(url + BLANK_PAGE);
    await writeSavedText(page, JSON.stringify(state));
  }
  await page.goto(`${url}/`, { waitUntil: "commit" });
  const shownAt = (await page.evaluate(`window.__whenShown(${JSON.stringify(selector)}, 0)`)) as number;
  await page.waitForLoadState("networkidle");
  const scripts = (await page.evaluate(
    `performance.getEntriesByType("resource")
      .filter((entry) => /\\.js(\\?|$)/.test(entry.name) && entry.startTime <= ${shownAt})
      .map((entry) => [entry.name, entry.encodedBodySize])`,
  )) as [string, number][];
  await context.close();
  let gzip = 0;
  let sent = 0;
  const files: [string, number][] = [];
  for (const [address, size] of scripts) {
    const path = decodeURIComponent(new URL(address).pathname);
    const file = join(dir, path);
    // Files too small to be worth compressing travel as they are.
    const compressed = existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
    files.push([path.split("/").pop()!, compressed / 1024]);
    gzip += compressed;
    sent += size;
  }
  files.sort((a, b) => b[1] - a[1]);
  return { gzip: gzip / 1024, sent: sent / 1024, files };
}

/** Builds the app for the service at `apiUrl` into a new folder; `oneScript` builds it without splitting. */
async function buildFor(apiUrl: string, secret: string, oneScript: boolean) {
  const outDir = mkdtempSync(join(tmpdir(), "io-bench-build-"));
  const env = { VITE_API_ENDPOINT: apiUrl, VITE_GEOCODING_ENDPOINT: apiUrl, VITE_API_SECRET: secret };
  await buildWithSettings(outDir, env, oneScript ? { output: { codeSplitting: false } } : undefined);
  precompress(outDir); // as `npm start` does
  return outDir;
}

/** Sum of the part of each long task over 50 ms that started at or after `since`. */
async function blockingSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __blocking: [number, number][] }).__blocking
        .filter(([start]) => start >= from)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    since,
  );
}

/** Waits until no refresh request has been under way for `quiet` milliseconds. */
async function refreshSettled(page: Page, quiet = 600) {
  let last = Date.now();
  let open = 0;
  const onRequest = (request: { url(): string }) => {
    if (!request.url().includes("/improvement-opportunities")) return;
    open++;
    last = Date.now();
  };
  const onDone = (request: { url(): string }) => {
    if (!request.url().includes("/improvement-opportunities")) return;
    open--;
    last = Date.now();
  };
  page.on("request", onRequest);
  page.on("requestfinished", onDone);
  page.on("requestfailed", onDone);
  try {
    while (open > 0 || Date.now() - last < quiet) await page.waitForTimeout(100);
  } finally {
    page.off("request", onRequest);
    page.off("requestfinished", onDone);
    page.off("requestfailed", onDone);
  }
}

/**
 * Opens a registered user's app whose saved state is `state`, settled after its first start; fails
 * when the page's storage cannot hold that state.
 */
async function registeredPage(browser: Browser, url: string, state: unknown) {
  const context = await newContext(browser);
  const seed = await context.newPage();
  await seed.goto(url + BLANK_PAGE);
  try {
    await writeSavedText(seed, JSON.stringify(state));
  } catch (error) {
    await context.close();
    throw new Error(
      `The saved state does not fit the page's storage: ${(error as Error).message.split("\n")[0]}`,
      { cause: error },
    );
  }
  await seed.goto(`${url}/`);
  await seed.locator(".io-card").first().waitFor();
  await refreshSettled(seed);
  // The first start moves the seeded document into the journal, and the worker then folds it into a
  // snapshot: the starts measured are those of a phone used since, not of one closed within that second.
  const folded = Date.now() + 60_000;
  for (let stored = await journalAndSnapshot(seed); !stored.snapshot || stored.journal > 50; ) {
    if (Date.now() > folded) throw new Error(`The seeded state was not folded: ${JSON.stringify(stored)}`);
    await seed.waitForTimeout(100);
    stored = await journalAndSnapshot(seed);
  }
  await seed.close();
  return context;
}

/** Medians of `rounds` starts, each in a new page of `context` (or a new context), to `selector`. */
async function starts(
  open: () => Promise<{ page: Page; done: () => Promise<void> }>,
  url: string,
  selector: string,
) {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { page, done } = await open();
    times.push(await timeStart(page, url, selector));
    await done();
  }
  return median(times);
}

async function main() {
  const apiPort = await freePort();
  const plainPort = await freePort();
  const url = `http://127.0.0.1:${apiPort}`;
  const secret = randomSecret();
  const dataDir = mkdtempSync(join(tmpdir(), "io-bench-data-"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox", "--disable-dev-shm-usage", NO_OTHER_HOSTS],
  });
  const folders: string[] = [dataDir];
  let service: RunningIoService | undefined;
  let oneScriptService: RunningIoService | undefined;
  try {
    const split = await buildFor(url, secret, false);
    const whole = await buildFor(`http://127.0.0.1:${plainPort}`, secret, true);
    folders.push(split, whole);
    service = await startIoService({ port: apiPort, dataDir, secret, appDir: split, logger: false });
    const wholeData = mkdtempSync(join(tmpdir(), "io-bench-data-"));
    folders.push(wholeData);
    oneScriptService = await startIoService({
      port: plainPort,
      dataDir: wholeData,
      secret,
      appDir: whole,
      logger: false,
    });
    const wholeUrl = `http://127.0.0.1:${plainPort}`;
    console.log(
      `machine load (1/5/15 min): ${loadavg()
        .map((n) => n.toFixed(1))
        .join(" / ")}`,
    );

    const stored = reviewAll(dataDir, await storeIos(url, secret, MOST_IOS));
    const listState = savedState(stored.slice(0, LIST_IOS));
    const manyState = savedState(stored.slice(0, MANY_IOS));
    const chars =
      stored.slice(0, LIST_IOS).reduce((sum, io) => sum + JSON.stringify(io).length, 0) / LIST_IOS;
    console.log(`fixture.io.chars: ${chars.toFixed(0)} characters per IO`);

    // The heavier of the two first screens: the user type selection and a registered user's IO list.
    const firstScreen = async (at: string, dir: string) => {
      const fresh = await firstScreenScripts(browser, at, dir, "h1");
      const registered = await firstScreenScripts(browser, at, dir, ".io-card", listState);
      return { fresh, registered, heavier: fresh.gzip > registered.gzip ? fresh : registered };
    };
    const ours = await firstScreen(url, split);
    const oneScript = await firstScreen(wholeUrl, whole);
    report("bundle.firstScreen.gzip.kb", ours.heavier.gzip, "kB", {
      value: oneScript.heavier.gzip,
      what: "one script",
    });
    console.log(
      `bundle.firstScreen.brotli.kb: ${ours.heavier.sent.toFixed(1)} kB (as the service sends it to Chromium; one script: ${oneScript.heavier.sent.toFixed(1)} kB)`,
    );
    console.log(
      `  (gzip / brotli: user type selection ${ours.fresh.gzip.toFixed(1)} / ${ours.fresh.sent.toFixed(1)} kB, IO list ${ours.registered.gzip.toFixed(1)} / ${ours.registered.sent.toFixed(1)} kB)`,
    );
    console.log(
      `  (the heavier first screen's scripts, gzip kB: ${ours.heavier.files.map(([name, kb]) => `${name} ${kb.toFixed(1)}`).join(", ")})`,
    );
    const uncompressed = Number(
      execFileSync("sh", ["-c", `cat ${join(split, "assets")}/*.js | wc -c`]).toString(),
    );
    console.log(
      `bundle.all.raw.kb: ${(uncompressed / 1024).toFixed(1)} kB (every script of the build, uncompressed)`,
    );

    // The two builds take turns, round by round, so that a change of the machine's load meets both.
    const freshStart = async (at: string) => {
      const context = await newContext(browser);
      const { page } = await slowPage(context);
      const time = await timeStart(page, `${at}/`, "h1");
      await context.close();
      return time;
    };
    const fresh: number[] = [];
    const freshOneScript: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fresh.push(await freshStart(url));
      freshOneScript.push(await freshStart(wholeUrl));
    }
    report("start.fresh.ms", median(fresh), "ms", { value: median(freshOneScript), what: "one script" });

    // Offline: one visit installs the offline worker, then the network is cut.
    const offline = await newContext(browser, "allow");
    const visit = await offline.newPage();
    await visit.goto(`${url}/`);
    await visit.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state === "activated") return;
      await new Promise<void>((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done()),
      );
    });
    await visit.close();
    await offline.setOffline(true);
    const offlineTime = await starts(
      async () => {
        const { page } = await slowPage(offline);
        return { page, done: () => page.close() };
      },
      `${url}/`,
      "h1",
    );
    await offline.close();
    report("start.offline.ms", offlineTime, "ms");

    for (const [name, state] of [
      ["start.registered.ms", listState],
      ["start.registered.5000.ms", manyState],
    ] as const) {
      const size = JSON.stringify(state).length / 1024 / 1024;
      const context = await registeredPage(browser, url, state).catch((error: Error) => {
        within = false;
        console.log(
          `${name}: not measured (${size.toFixed(1)} MB of saved state; ${error.message}) (OVER the budget of ${BUDGETS[name]})`,
        );
        return undefined;
      });
      if (!context) continue;
      const time = await starts(
        async () => {
          const { page } = await slowPage(context);
          return { page, done: () => page.close() };
        },
        `${url}/`,
        ".io-card",
      );
      await context.close();
      report(name, time, "ms");
      console.log(`  (${size.toFixed(1)} MB of saved state)`);
    }

    // In the app: list entry, its refresh, a tap on a card, scrolling and search, at 1,000 IOs.
    const context = await registeredPage(browser, url, listState);
    const { page, cdp } = await slowPage(context);
    await page.goto(`${url}/#/profile`);
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await refreshSettled(page);
    const entries: number[] = [];
    const blocking: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        await page.getByRole("link", { name: "Profile" }).click();
        await page.locator(".io-list").waitFor({ state: "detached" });
        await refreshSettled(page, 300);
      }
      const since = (await page.evaluate("performance.now()")) as number;
      const timed = page.evaluate(`window.__nextEvent("click", ".io-card")`) as Promise<number>;
      await page.evaluate("0");
      await page.getByRole("link", { name: "Opportunities" }).click();
      entries.push(await timed);
      await refreshSettled(page);
      blocking.push(await blockingSince(page, since));
    }
    report("list.entry.ms", median(entries), "ms");
    report("list.entry.longTasks.ms", median(blocking), "ms");

    const taps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const timed = page.evaluate(`window.__nextEvent("click", ".details")`) as Promise<number>;
      await page.evaluate("0");
      await page
        .locator(".io-card")
        .nth(round % 3)
        .click();
      taps.push(await timed);
      await page.goBack();
      await page.locator(".io-card").first().waitFor();
      await refreshSettled(page, 300);
    }
    report("tap.details.ms", median(taps), "ms");

    const dropped: number[] = [];
    for (let round = 0; round < 3; round++) {
      await page.evaluate('document.querySelector(".io-list__body").scrollTo({ top: 0 })');
      await page.waitForTimeout(300);
      await page.evaluate("window.__countFrames()");
      await cdp.send("Input.synthesizeScrollGesture", {
        x: 180,
        y: 600,
        yDistance: -8000,
        speed: 2400,
        // A touch gesture does not scroll in headless Chromium; a smooth wheel gesture does.
        gestureSourceType: "mouse",
        repeatCount: 1,
      });
      const frames = (await page.evaluate("window.__stopFrames()")) as number[];
      const scrolled = (await page.evaluate('document.querySelector(".io-list__body").scrollTop')) as number;
      if (scrolled < 2000) throw new Error(`The scroll gesture moved the list by ${scrolled} px only`);
      // Each gap between drawn frames longer than one frame of a 60 Hz screen missed the frames in it.
      const frame = 1000 / 60;
      let missed = 0;
      for (let i = 1; i < frames.length; i++)
        missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / frame) - 1);
      const due = Math.round((frames[frames.length - 1] - frames[0]) / frame);
      dropped.push((missed / Math.max(1, due)) * 100);
      if (round === 0) console.log(`  (scroll: ${scrolled} px, ${frames.length} frames drawn of ${due} due)`);
    }
    report("list.scroll.droppedFrames.pct", median(dropped), "%");

    await page.evaluate('document.querySelector(".io-list__body").scrollTo({ top: 0 })');
    const search = page.getByRole("textbox", { name: "Search" });
    await search.click();
    const keystrokes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of ["s", "p", "i", "l"]) {
        const timed = page.evaluate(`window.__nextEvent("keydown", "body")`) as Promise<number>;
        await page.evaluate("0");
        await page.keyboard.press(key);
        keystrokes.push(await timed);
      }
      for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    }
    report("list.searchKeystroke.ms", median(keystrokes), "ms");

    // The wizard: Next from a filled description to the supporting documents step.
    await page.goto(`${url}/#/io/create`);
    await page.getByRole("button", { name: "Safety Health Environment", exact: true }).click();
    await page.getByRole("heading", { name: "Description", exact: true }).waitFor();
    await page
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .fill("Oil spill by gate 3");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put down absorbent");
    const nexts: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const timed = page.evaluate(
        `window.__nextEvent("click", "h1", "Supporting Documents")`,
      ) as Promise<number>;
      await page.evaluate("0");
      await page.getByRole("button", { name: "Next", exact: true }).click();
      nexts.push(await timed);
      await page.getByRole("heading", { name: "Supporting Documents", exact: true }).waitFor();
      await page.goBack();
      await page.getByRole("heading", { name: "Description", exact: true }).waitFor();
    }
    report("wizard.next.ms", median(nexts), "ms");
    await context.close();

    // Typing into the description step of a new IO on a phone that holds 10,000 IOs, reached as a
    // user reaches it: the list first, then "Add New". Each key runs until the frame that shows it,
    // the typed text kept with the draft on the way.
    const mostState = savedState(stored);
    const most = await registeredPage(browser, url, mostState);
    const { page: typing } = await slowPage(most);
    await typing.goto(`${url}/`);
    await typing.locator(".io-card").first().waitFor();
    await refreshSettled(typing);
    await typing.getByRole("link", { name: "Add New" }).click();
    await typing.getByRole("button", { name: "Safety Health Environment", exact: true }).click();
    await typing.getByRole("heading", { name: "Description", exact: true }).waitFor();
    await typing.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).click();
    const typed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of ["O", "i", "l", " "]) {
        const timed = typing.evaluate(`window.__nextEvent("keydown", "body")`) as Promise<number>;
        await typing.evaluate("0");
        await typing.keyboard.press(key);
        typed.push(await timed);
      }
    }
    const shown = await typing
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .inputValue();
    if (shown.length !== ROUNDS * 4) throw new Error(`The description shows ${shown.length} characters`);
    const keystroke = median(typed);
    within &&= keystroke < BUDGETS["wizard.keystroke.ms"];
    console.log(
      `wizard.keystroke.ms: ${keystroke.toFixed(1)} (target < ${BUDGETS["wizard.keystroke.ms"]}; slowest key ${Math.max(...typed).toFixed(1)} ms; ${MOST_IOS} IOs, ${(JSON.stringify(mostState).length / 1024 / 1024).toFixed(1)} MB of saved state)`,
    );
    await most.close();
    console.log(
      `machine load (1/5/15 min): ${loadavg()
        .map((n) => n.toFixed(1))
        .join(" / ")}`,
    );
  } finally {
    await browser.close();
    await service?.close();
    await oneScriptService?.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

await main();
