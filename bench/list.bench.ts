// How fast the IO list is with many records, in Chromium on the built app: first draw on entering
// "/ios", one search keystroke, and a tab switch, each from the user's action to the next painted frame.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { buildApp, freePort, randomSecret, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import type { IoRecord } from "../src/records";
import { makeIos, makeReferenceLists, median } from "./fixtures";

const SUBMITTED_COUNT = 1000;
const DRAFT_COUNT = 200;
const ROUNDS = 15;
const STORAGE_KEY = "improvement-opportunities/state";

/** The saved document: 1,000 submitted IOs, 200 drafts, the configuration and the contacts. */
function savedState() {
  const { contacts, projects } = makeReferenceLists();
  const ios: IoRecord[] = makeIos(SUBMITTED_COUNT + DRAFT_COUNT).map((record, i) =>
    i < SUBMITTED_COUNT
      ? { ...record, state: "SUBMITTED", updated: i % 7 === 0 }
      : {
          ...record,
          state: "DRAFT",
          path: "/io/create/category",
          body: { ...record.body, updated: undefined },
        },
  );
  const statuses = ["Open", "In Review", "Actioned", "Closed", "Rejected"].map((name, id) => ({
    id: String(id),
    name,
  }));
  return {
    user: {
      type: "customer",
      role: "APP",
      email: "bench@example.com",
      name: "Bench",
      agreedToTermsAndConditions: true,
    },
    configuration: {
      io: { status: { map: statuses }, classifications: { map: {} } },
      user: { types: { map: {} } },
    },
    companies: [],
    classifications: {},
    projects,
    offices: [],
    contacts,
    ios: { listFilter: null, listSort: "updated", stateFilter: "SUBMITTED", editing: false, ios },
    files: [],
  };
}

/**
 * Timing helpers installed in the page as plain script text (so the TypeScript runner adds nothing to
 * them). Each resolves, after the next painted frame, with the milliseconds since its starting point.
 */
const PAGE_TIMERS = `
window.__afterPaint = (since) =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - since))));
window.__timeFirstDraw = () =>
  new Promise((done) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(".io-card")) return;
      observer.disconnect();
      window.__afterPaint(start).then(done);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    location.hash = "#/ios";
  });
window.__timeNext = (name) =>
  new Promise((done) => {
    document.addEventListener(name, (event) => window.__afterPaint(event.timeStamp).then(done), {
      once: true,
      capture: true,
    });
  });
`;

/** From setting the address to "/ios" to the frame that shows the first card. */
async function firstDraw(page: Page): Promise<number> {
  await page.evaluate("location.hash = '#/profile'");
  await page.locator(".io-list").waitFor({ state: "detached" });
  return page.evaluate("window.__timeFirstDraw()");
}

/** Arms the page to time from the next `event` (its own time stamp) to the frame painted after it. */
async function timeNext(page: Page, event: "keydown" | "pointerdown") {
  const timed = page.evaluate(`window.__timeNext(${JSON.stringify(event)})`) as Promise<number>;
  await page.evaluate("0"); // the listener is in place once an evaluation after it has run
  return { result: timed };
}

async function main() {
  const apiPort = await freePort(); // nothing listens there: the list's entry requests fail at once
  const outDir = mkdtempSync(join(tmpdir(), "io-bench-build-"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox"],
  });
  let app: Awaited<ReturnType<typeof serveApp>> | undefined;
  try {
    await buildApp({ outDir, apiUrl: `http://127.0.0.1:${apiPort}`, secret: randomSecret() });
    app = await serveApp(outDir);
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_TIMERS });
    await page.goto(`${app.url}/__blank.html`);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      STORAGE_KEY,
      JSON.stringify(savedState()),
    ] as const);
    await page.goto(`${app.url}/#/profile`);
    await page.getByRole("navigation", { name: "Main" }).waitFor();

    const draws: number[] = [];
    for (let round = 0; round < ROUNDS; round++) draws.push(await firstDraw(page));

    const search = page.getByRole("textbox", { name: "Search" });
    await search.click();
    const keystrokes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of ["s", "p", "i", "l"]) {
        const timed = await timeNext(page, "keydown");
        await page.keyboard.press(key);
        keystrokes.push(await timed.result);
      }
      for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    }

    const switches: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const tab of ["Drafts", "Submitted"]) {
        const timed = await timeNext(page, "pointerdown");
        await page.getByRole("tab", { name: tab }).click();
        switches.push(await timed.result);
      }
    }
    const drawn = await page.locator(".io-card").count();
    await context.close();

    console.log(`list.firstDraw.ms: ${median(draws).toFixed(1)} ms`);
    console.log(`list.searchKeystroke.ms: ${median(keystrokes).toFixed(1)} ms`);
    console.log(`list.tabSwitch.ms: ${median(switches).toFixed(1)} ms`);
    console.log(`list.cardsDrawn.count: ${drawn} cards`);
  } finally {
    await browser.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
