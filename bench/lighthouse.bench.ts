// Lighthouse's mobile audit (its default settings: a mid-range phone's screen, a slow 4G connection and a
// processor four times slower, simulated) of the production build served as `npm start` serves it (by
// the development IO service, compressed), on two screens: the first screen of a fresh phone (the user
// type selection) and the IO list of a registered customer with 1,000 saved IOs. Debian's Chromium,
// started by Lighthouse's own launcher, reaches no host but 127.0.0.1, so nothing is downloaded.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launch, type LaunchedChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { startIoService, type RunningIoService } from "../io-service";
import { BLANK_PAGE, buildWithSettings, freePort, randomSecret } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { writeSavedText } from "../e2e/savedState";
import { precompress } from "../scripts/precompress.mjs";
import { IO_LIST_PATH } from "../src/core/paths";
import { makeRealisticDocument } from "./fixtures";

/** Chromium's switch that resolves no host name but 127.0.0.1. */
const NO_OTHER_HOSTS = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";
/** The categories, by Lighthouse's id and by the figure's name, with the lowest score each may have. */
const CATEGORIES = [
  { id: "accessibility", name: "accessibility", target: 100 },
  { id: "performance", name: "performance", target: 95 },
  { id: "best-practices", name: "bestPractices", target: 100 },
  { id: "seo", name: "seo", target: 95 },
] as const;

/** Starts Debian's Chromium headless for Lighthouse, in a profile of its own. */
function startChromium(): Promise<LaunchedChrome> {
  return launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-dev-shm-usage", NO_OTHER_HOSTS],
  });
}

/** Writes the saved document of the app into the origin's storage of the running Chromium. */
async function storeState(chrome: LaunchedChrome, origin: string, state: unknown) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(origin + BLANK_PAGE);
    await writeSavedText(page, JSON.stringify(state));
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Audit {
  /** Each category's score out of 100, by the figure's name. */
  scores: Record<string, number>;
  /** By the figure's name, the audits that lost points, as "title (value)" texts. */
  lost: Record<string, string[]>;
}

/**
 * Lighthouse's mobile audit of `url` in a new Chromium; `prepare` readies that Chromium first, and
 * what it stores is kept for the audit (a new one starts with the origin's storage cleared).
 */
async function audit(url: string, prepare?: (chrome: LaunchedChrome) => Promise<void>): Promise<Audit> {
  const chrome = await startChromium();
  try {
    await prepare?.(chrome);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES.map((category) => category.id),
      disableStorageReset: prepare !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    const lost: Record<string, string[]> = {};
    for (const { id, name } of CATEGORIES) {
      const category = lhr.categories[id];
      scores[name] = Math.round((category.score ?? 0) * 100);
      lost[name] = category.auditRefs
        .map((ref) => ({ ref, found: lhr.audits[ref.id] }))
        .filter(({ ref, found }) => ref.weight > 0 && found.score !== null && found.score < 1)
        .map(({ found }) => `${found.title}${found.displayValue ? ` (${found.displayValue})` : ""}`);
    }
    return { scores, lost };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const secret = randomSecret();
  const appDir = mkdtempSync(join(tmpdir(), "io-bench-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "io-bench-data-"));
  let service: RunningIoService | undefined;
  let within = true;
  try {
    await buildWithSettings(appDir, {
      VITE_API_ENDPOINT: origin,
      VITE_GEOCODING_ENDPOINT: origin,
      VITE_API_SECRET: secret,
    });
    precompress(appDir); // as `npm start` does
    service = await startIoService({ port, dataDir, secret, appDir, logger: false });
    const screens = [
      { name: "first", audit: () => audit(`${origin}/`) },
      {
        name: "list",
        audit: () =>
          audit(`${origin}/#${IO_LIST_PATH}`, (chrome) =>
            storeState(chrome, origin, makeRealisticDocument(1000)),
          ),
      },
    ];
    for (const screen of screens) {
      const { scores, lost } = await screen.audit();
      for (const { name, target } of CATEGORIES) {
        const ok = scores[name] >= target;
        within &&= ok;
        console.log(
          `lighthouse.${name}.${screen.name}: ${scores[name]} points (${ok ? "meets" : "BELOW"} the target of ${target})`,
        );
        // What cost the points, when a score misses its target.
        if (!ok) for (const why of lost[name]) console.log(`  lost on ${why}`);
      }
    }
  } finally {
    await service?.close();
    for (const dir of [appDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  }
  process.exit(within ? 0 : 1);
}

await main();
