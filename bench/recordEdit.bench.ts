// One edit of the active draft ("UPDATE_IO") in the app's store at 10,000 realistic IOs, in headless
// Chromium with the browser's real storage, the production logger and 4 × CPU throttling, split into
// the reducers, the logger and the store's subscribers (the saver and the automatic resending).
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { BLANK_PAGE, buildApp, randomSecret, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { writeSavedText } from "../e2e/savedState";
import { makeRealisticDocument, median } from "./fixtures";

const PAGE = "bench/recordEditPage.html";
const IOS = 10_000;
const THROTTLE = 4;
const ROUNDS = 40;
const TARGET_MS = 3;

type Times = { dispatch: number[]; bare: number[]; reducers: number[] };

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "io-record-edit-"));
  // Nothing here talks to the IO service: no IO is pending, and the list is never opened.
  await buildApp({ outDir, apiUrl: "http://127.0.0.1:9", secret: randomSecret(), pages: { edit: PAGE } });
  const app = await serveApp(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox"],
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(app.url + BLANK_PAGE);
    const text = JSON.stringify(makeRealisticDocument(IOS));
    await writeSavedText(page, text);
    await page.goto(`${app.url}/${PAGE}`);
    await page.getByText("ready").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const restored = (await page.evaluate("window.recordEditBench.start()")) as number;
    if (restored !== IOS) throw new Error(`The store restored ${restored} IOs of ${IOS}`);
    // The edits with the saver alone subscribed, then with the resending too, as the app runs.
    const saverOnly = (await page.evaluate(`window.recordEditBench.recordEdits(${ROUNDS})`)) as Times;
    await page.evaluate("window.recordEditBench.startResending()");
    const times = (await page.evaluate(`window.recordEditBench.recordEdits(${ROUNDS})`)) as Times;
    // The first edits fill what the saver and the reducers learn once after a start.
    const typical = (list: number[]) => median(list.slice(5));
    const [dispatch, bare, reducers, saver] = [
      times.dispatch,
      times.bare,
      times.reducers,
      saverOnly.dispatch,
    ].map(typical);
    const ms = (value: number) => value.toFixed(2);
    console.log(
      `app.recordEdit.10k.ms: ${ms(dispatch)} ms (target < ${TARGET_MS}; reducers ${ms(reducers)}, logger and middleware ${ms(Math.max(0, bare - reducers))}, the saver ${ms(Math.max(0, saver - bare))}, the resending ${ms(Math.max(0, dispatch - saver))}; ${(text.length / 1e6).toFixed(1)} M chars saved; load ${loadavg()
        .map((n) => n.toFixed(2))
        .join(" ")})`,
    );
    if (!(dispatch < TARGET_MS)) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
