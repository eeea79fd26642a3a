// The languages' budgets, measured in headless Chromium on the production build served as `npm start`
// serves it (by the development IO service, compressed), on a phone-sized page: the scripts of the
// first screen on a phone set to English and on one set to Polish (whose catalogue comes before
// that screen), and Profile's language choice to the screen redrawn in the new language, with the
// CPU slowed four times.
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { startIoService, type RunningIoService } from "../io-service";
import { BLANK_PAGE, buildWithSettings, freePort, randomSecret } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { writeSavedText } from "../e2e/savedState";
import { precompress } from "../scripts/precompress.mjs";
import { customerDocument, makeIos, makeReferenceLists, median } from "./fixtures";

const NO_OTHER_HOSTS = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const BUDGETS: Record<string, number> = {
  "bundle.firstScreen.en.gzip.kb": 90,
  "bundle.firstScreen.pl.gzip.kb": 90,
  "i18n.switch.ms": 100,
};

let within = true;
/** Prints a figure as `name: value unit`, with its budget. */
function report(name: string, value: number, unit: string, note = "") {
  const ok = value < BUDGETS[name];
  within &&= ok;
  const budget = ok ? `within the budget of ${BUDGETS[name]}` : `OVER the budget of ${BUDGETS[name]}`;
  console.log(`${name}: ${value.toFixed(1)} ${unit} (${note}${budget})`);
}

/** In the page: resolves with the milliseconds from `since` to the frame painted after `text` shows in `selector`. */
const PAGE_TIMERS = `
window.__shownAt = (selector) =>
  new Promise((done) => {
    if (document.querySelector(selector)) return done(performance.now());
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });
window.__whenText = (selector, text, since) =>
  new Promise((done) => {
    const shown = () => [...document.querySelectorAll(selector)].some((element) => element.textContent === text);
    const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - since)));
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  });
`;

const newContext = async (browser: Browser, locale: string) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    locale,
  });
  await context.addInitScript({ content: PAGE_TIMERS });
  return context;
};

/**
 * Gzip kilobytes of the scripts a new page asked for before `selector` showed `text` (the first
 * screen), in the build folder `dir`, as a browser that accepts only gzip gets them.
 */
async function firstScreenGzip(browser: Browser, url: string, dir: string, locale: string, state?: unknown) {
  const context = await newContext(browser, locale);
  const page = await context.newPage();
  if (state !== undefined) {
    await page.goto(url + BLANK_PAGE);
    await writeSavedText(page, JSON.stringify(state));
  }
  await page.goto(`${url}/`, { waitUntil: "commit" });
  const selector = state === undefined ? "h1" : ".io-card";
  const shownAt = (await page.evaluate(`window.__shownAt(${JSON.stringify(selector)})`)) as number;
  await page.waitForLoadState("networkidle");
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime <= before)
        .map((entry) => entry.name),
    shownAt,
  );
  const lang = await page.evaluate(() => document.documentElement.lang);
  await context.close();
  let gzip = 0;
  for (const address of scripts) {
    const file = join(dir, decodeURIComponent(new URL(address).pathname));
    gzip += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
  }
  return { kb: gzip / 1024, lang, catalogue: scripts.some((address) => /\/pl_first-/.test(address)) };
}

async function main() {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const secret = randomSecret();
  const dataDir = mkdtempSync(join(tmpdir(), "io-bench-data-"));
  const outDir = mkdtempSync(join(tmpdir(), "io-bench-build-"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox", "--disable-dev-shm-usage", NO_OTHER_HOSTS],
  });
  let service: RunningIoService | undefined;
  try {
    await buildWithSettings(outDir, {
      VITE_API_ENDPOINT: url,
      VITE_GEOCODING_ENDPOINT: url,
      VITE_API_SECRET: secret,
    });
    precompress(outDir);
    service = await startIoService({ port, dataDir, secret, appDir: outDir, logger: false });
    const lists = makeReferenceLists();
    const state = customerDocument(lists, makeIos(200), []);

    // The heavier of the two first screens, the user type selection and a registered user's IO list.
    for (const [code, locale] of [
      ["en", "en-GB"],
      ["pl", "pl-PL"],
    ] as const) {
      const fresh = await firstScreenGzip(browser, url, outDir, locale);
      const registered = await firstScreenGzip(browser, url, outDir, locale, state);
      if (fresh.lang !== code || registered.lang !== code)
        throw new Error(`A phone set to ${locale} started in "${fresh.lang}" / "${registered.lang}"`);
      report(
        `bundle.firstScreen.${code}.gzip.kb`,
        Math.max(fresh.kb, registered.kb),
        "kB",
        `user type selection ${fresh.kb.toFixed(1)}, IO list ${registered.kb.toFixed(1)} kB; ` +
          `${fresh.catalogue ? "with" : "without"} the Polish catalogue; `,
      );
    }

    // Profile's choice: from the change of the select to the frame that shows the tab bar in the
    // other language, alternately Polish and English.
    const context = await newContext(browser, "en-GB");
    const seed = await context.newPage();
    await seed.goto(url + BLANK_PAGE);
    await writeSavedText(seed, JSON.stringify(state));
    await seed.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/#/profile`);
    const choice = page.getByRole("combobox");
    await choice.waitFor();
    // Once fetched, a catalogue is at hand for every later choice, as the worker keeps it offline.
    await choice.selectOption("pl");
    await page.getByRole("link", { name: "Zgłoszenia" }).waitFor();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS * 2; round++) {
      const [code, tab] = round % 2 === 0 ? ["en", "Opportunities"] : ["pl", "Zgłoszenia"];
      const timed = page.evaluate(
        ([label]) => {
          const select = document.querySelector("select")!;
          const since = performance.now();
          const shown = (
            window as unknown as { __whenText: (...a: unknown[]) => Promise<number> }
          ).__whenText(".menu__label", label, since);
          select.value = select.value === "en" ? "pl" : "en";
          select.dispatchEvent(new Event("change", { bubbles: true }));
          return shown;
        },
        [tab],
      );
      times.push(await timed);
      await page.getByRole("link", { name: tab }).waitFor();
      if ((await choice.inputValue()) !== code)
        throw new Error(`The choice shows ${await choice.inputValue()}`);
    }
    report("i18n.switch.ms", median(times), "ms", `${times.length} switches, 4 × CPU; `);
    await context.close();
  } finally {
    await browser.close();
    await service?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

await main();
