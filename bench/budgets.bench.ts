// The product's budgets, measured in headless Chromium on the built app: the JavaScript the first
// screen loads (gzipped), and the time from navigation to the first screen's heading, with a
// connection and with the network cut after one visit (the offline worker serving the shell).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startIoService } from "../io-service";
import { BLANK_PAGE, buildApp, freePort, randomSecret, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { median } from "./fixtures";

const ROUNDS = 15;
const STORAGE_KEY = "improvement-opportunities/state";
/** The budgets the figures are held to. */
const BUDGETS = { "bundle.js.gzip.kb": 150, "start.firstScreen.ms": 800, "start.offline.ms": 800 };
const FIRST_HEADING = "Select your user type";
const REGISTERED = {
  user: {
    type: "customer",
    role: "APP",
    email: "bench@example.com",
    name: "Bench",
    agreedToTermsAndConditions: true,
  },
};

/** In the page: the time from the start of navigation to the first painted frame showing `text`. */
const HEADING_TIMER = `
window.__firstScreen = new Promise((done) => {
  const seen = () => [...document.querySelectorAll("h1")].some((h) => h.textContent === ${JSON.stringify(FIRST_HEADING)});
  const check = () => {
    if (!seen()) return false;
    requestAnimationFrame(() => setTimeout(() => done(performance.now())));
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
`;

/** A phone-sized context whose requests leave only for 127.0.0.1 (the analytics library is not loaded). */
async function newContext(browser: Browser, serviceWorkers: "allow" | "block") {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.route("**/*", (route) =>
    new URL(route.request().url()).hostname === "127.0.0.1"
      ? route.continue()
      : route.abort("blockedbyclient"),
  );
  return context;
}

/** Opens the app's first screen in `page` and returns the milliseconds to its painted heading. */
async function timeFirstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate("window.__firstScreen") as Promise<number>;
}

/** Gzipped kilobytes of every script the page loads for a screen, up to when the network is quiet. */
async function firstScreenScripts(context: BrowserContext, url: string, state?: unknown): Promise<number> {
  const page = await context.newPage();
  if (state !== undefined) {
    await page.goto(url + BLANK_PAGE);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [STORAGE_KEY, JSON.stringify(state)],
    );
  }
  const scripts = new Map<string, Promise<Buffer>>();
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.set(response.url(), response.body());
  });
  await page.goto(`${url}/`, { waitUntil: "networkidle" });
  let bytes = 0;
  for (const body of scripts.values()) bytes += gzipSync(await body, { level: 9 }).length;
  await page.close();
  return bytes / 1024;
}

function report(name: keyof typeof BUDGETS, value: number, unit: string) {
  const budget = BUDGETS[name];
  const verdict = value < budget ? `within the budget of ${budget}` : `OVER the budget of ${budget}`;
  console.log(`${name}: ${value.toFixed(1)} ${unit} (${verdict})`);
  return value < budget;
}

async function main() {
  const apiPort = await freePort();
  const secret = randomSecret();
  const outDir = mkdtempSync(join(tmpdir(), "io-bench-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "io-bench-data-"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox", "--disable-dev-shm-usage"],
  });
  let app: Awaited<ReturnType<typeof serveApp>> | undefined;
  let service: Awaited<ReturnType<typeof startIoService>> | undefined;
  let within = true;
  try {
    await buildApp({ outDir, apiUrl: `http://127.0.0.1:${apiPort}`, secret });
    app = await serveApp(outDir);
    service = await startIoService({
      port: apiPort,
      dataDir,
      secret,
      corsOrigins: [app.url],
      logger: false,
    });

    // The heavier of the two first screens: the user type selection and a registered user's IO list.
    const scripts = await newContext(browser, "block");
    const fresh = await firstScreenScripts(scripts, app.url);
    const registered = await firstScreenScripts(scripts, app.url, REGISTERED);
    await scripts.close();
    within = report("bundle.js.gzip.kb", Math.max(fresh, registered), "kB") && within;

    const online: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await newContext(browser, "block");
      const page = await context.newPage();
      await page.addInitScript({ content: HEADING_TIMER });
      online.push(await timeFirstScreen(page, `${app.url}/`));
      await context.close();
    }
    within = report("start.firstScreen.ms", median(online), "ms") && within;

    const context = await newContext(browser, "allow");
    await context.addInitScript({ content: HEADING_TIMER });
    const visit = await context.newPage();
    await timeFirstScreen(visit, `${app.url}/`);
    await visit.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state === "activated") return;
      await new Promise<void>((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done()),
      );
    });
    await visit.close();
    await context.setOffline(true);
    const offline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await context.newPage();
      offline.push(await timeFirstScreen(page, `${app.url}/`));
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
        throw new Error("The offline start was not served by the offline worker");
      }
      await page.close();
    }
    await context.close();
    within = report("start.offline.ms", median(offline), "ms") && within;
  } finally {
    await browser.close();
    await service?.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

await main();
