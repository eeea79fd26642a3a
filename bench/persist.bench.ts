// The saved state in headless Chromium with the browser's real storage, the production action logger
// and 4 × CPU throttling, at 1,000, 5,000 and 10,000 IOs, each figure beside the whole-document
// approach (the whole document serialised after every action and written as one entry by the same
// background store), measured in the same run; then the capacity and the kill journey.
// PERSIST_BENCH_CAPACITY=0 and PERSIST_BENCH_KILLS=0 leave those two out.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { startIoService, type RunningIoService } from "../io-service";
import { buildApp, freePort, randomSecret, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { USED_PHONE } from "../e2e/phone";
import { runKillJourney } from "../e2e/killJourney";
import { median } from "./fixtures";

const PAGE = "bench/persistPage.html";
/**
 * A comma-separated list in the variable replaces the three sizes. Only the 10,000 size gives
 * names ending in "10k", so other sizes print "-" as their target.
 */
const SIZES = (process.env.PERSIST_BENCH_SIZES ?? "1000,5000,10000").split(",").map(Number);
const THROTTLE = 4;
/**
 * Looked up by the full printed name. The texts are only shown beside the figures; no figure is
 * compared with them.
 */
const TARGETS: Record<string, string> = {
  "persist.recordEdit.10k.ms": "< 3",
  "persist.write.mainThread.10k.ms": "< 3",
  "persist.durableLag.p95.10k.ms": "< 60",
  "persist.bytesPerEdit.10k.kb": "< 16",
  "persist.start.10k.ms": "< 600",
  "persist.capacity.ios": ">= 50000",
  "persist.kill.lost": "0",
};
type Mode = "entries" | "journal" | "document";
/**
 * The page's `persistBench` object as seen from here. `call` casts to this type, so the compiler
 * does not check the two against each other: change both together.
 */
type Bench = {
  prepare(mode: Mode, count: number): Promise<number>;
  start(mode: Mode): Promise<{ readMs: number; createMs: number }>;
  recordEdits(
    rounds: number,
    mode: Mode,
  ): Promise<{
    dispatchMs: number[];
    /**
     * From just before the dispatch to the commit, so each value includes the dispatch itself.
     */
    durableMs: number[];
    chars: number[];
    reducerMs: number[];
    /**
     * Measured on a separate saver in the page, not as a slice of `dispatchMs`.
     */
    saverMs: number[];
  }>;
  writes(rounds: number): Promise<number[]>;
  stop(): Promise<void>;
  holds(count: number): Promise<boolean>;
};

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. With 25 lags and a
 * share of 0.95, ceil(23.75) - 1 is index 23, the second largest. An empty list gives undefined.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const ms = (value: number) => value.toFixed(1);
/**
 * A function, so that each printed line carries the machine's load at that moment.
 */
const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(2))
    .join(" ")}`;
const print = (name: string, ours: string, whole: string, unit: string) =>
  console.log(
    `${name}: ${ours} ${unit} (whole document: ${whole}; target ${TARGETS[name] ?? "-"}; ${load()})`,
  );
const sizeName = (count: number) => `${count / 1000}k`;

/**
 * Playwright runs the callback inside the page, where this module's variables do not exist, so the
 * method name and its arguments travel as one serialised value.
 */
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([method, values]) =>
      (window as unknown as { persistBench: Record<string, (...a: unknown[]) => unknown> }).persistBench[
        method
      ](...values),
    [name, args] as const,
  ) as ReturnType<Bench[K]>;

/**
 * One mode's results at one size: medians in milliseconds, except `lag`, which keeps the single
 * samples for its percentile, and `chars` and `bytes`, which count characters.
 */
interface Figures {
  chars: number;
  reducer: number;
  saver: number;
  start: number;
  read: number;
  edit: number;
  lag: number[];
  bytes: number;
  write: number;
}

async function main() {
  // Chosen before the build because the address is built into the app. The kill journey later
  // starts the service on this same port.
  const apiPort = await freePort();
  const secret = randomSecret();
  const outDir = mkdtempSync(join(tmpdir(), "io-persist-bench-"));
  const profileDir = mkdtempSync(join(tmpdir(), "io-persist-kill-"));
  const dataDir = mkdtempSync(join(tmpdir(), "io-persist-data-"));
  await buildApp({ outDir, apiUrl: `http://127.0.0.1:${apiPort}`, secret, pages: { persist: PAGE } });
  const app = await serveApp(outDir);
  const chromiumPath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ["--no-sandbox"],
  });
  try {
    // A new context has its own empty storage, so no mode starts from what another one saved. The
    // page shows "ready" only after it has set `persistBench`, so waiting for that text makes
    // `call` possible.
    const fresh = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.setDefaultTimeout(300_000);
      await page.goto(`${app.url}/${PAGE}`);
      await page.getByText("ready").waitFor();
      const cdp = await context.newCDPSession(page);
      const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
      return { page, context, throttle };
    };

    // At each size, in each mode: starts, then record edits and their writes, at 4 ×.
    for (const count of SIZES) {
      // Empty until the mode loop has filled in all three, which is why the printing comes after
      // that loop.
      const figures = {} as Record<Mode, Figures>;
      for (const mode of ["entries", "journal", "document"] as const) {
        const starts: number[] = [];
        const reads: number[] = [];
        const { page, context, throttle } = await fresh();
        const chars = await call(page, "prepare", mode, count);
        const figure: Figures = {
          chars,
          reducer: 0,
          saver: 0,
          start: 0,
          read: 0,
          edit: 0,
          lag: [],
          bytes: 0,
          write: 0,
        };
        for (let round = 0; round < 3; round++) {
          // Lifts the slowdown left by the previous round, so preparing and reloading run at full
          // speed and only the measured calls are throttled.
          await throttle(1);
          // A start from the journal folds it after its first write: each round starts unfolded again.
          if (mode === "journal" && round > 0) await call(page, "prepare", mode, count);
          // Drops the page's store and everything else in its memory but keeps the browser's
          // storage, so the start has to read the saved state again.
          await page.reload();
          await page.getByText("ready").waitFor();
          await throttle(THROTTLE);
          const { readMs, createMs } = await call(page, "start", mode);
          starts.push(readMs + createMs);
          reads.push(readMs);
          // Edits run once per mode, after the first start. The journal is measured for starts
          // only, so its edit figures stay 0 and are not printed.
          if (round === 0 && mode !== "journal") {
            const {
              dispatchMs,
              durableMs,
              chars: handed,
              reducerMs,
              saverMs,
            } = await call(page, "recordEdits", 30, mode);
            // The first 5 of the 30 rounds are dropped as warm-up, here and in the four figures
            // below, leaving 25 samples.
            figure.saver = median(saverMs.slice(5));
            figure.edit = median(dispatchMs.slice(5));
            figure.reducer = median(reducerMs.slice(5));
            figure.lag = durableMs.slice(5);
            figure.bytes = median(handed.slice(5));
            // Needs the store that `start` created, so it must come before `stop`. Of 12 writes
            // the first 2 are dropped.
            figure.write = median((await call(page, "writes", 12)).slice(2));
          }
          await call(page, "stop");
        }
        await context.close();
        figure.start = median(starts);
        figure.read = median(reads);
        figures[mode] = figure;
      }
      const [ours, whole] = [figures.entries, figures.document];
      const at = sizeName(count);
      console.log(
        `persist.document.chars.${at}: ${ours.chars} chars (${count} IOs, 2,000 contacts, 500 projects)`,
      );
      print(`persist.recordEdit.${at}.ms`, ms(ours.edit), ms(whole.edit), "ms");
      print(`persist.recordEdit.reducers.${at}.ms`, ms(ours.reducer), ms(whole.reducer), "ms");
      // What the dispatch costs beyond the reducers: the action logger and the saver's finding,
      // serialising and handing over what changed.
      print(
        `persist.recordEdit.middleware.${at}.ms`,
        ms(ours.edit - ours.reducer),
        ms(whole.edit - whole.reducer),
        "ms",
      );
      // The saver's own part of that: finding what changed by identity and serialising it.
      print(`persist.recordEdit.saver.${at}.ms`, ms(ours.saver), ms(whole.saver), "ms");
      print(`persist.write.mainThread.${at}.ms`, ms(ours.write), ms(whole.write), "ms");
      print(`persist.durableLag.median.${at}.ms`, ms(median(ours.lag)), ms(median(whole.lag)), "ms");
      print(
        `persist.durableLag.p95.${at}.ms`,
        ms(percentile(ours.lag, 0.95)),
        ms(percentile(whole.lag, 0.95)),
        "ms",
      );
      print(
        `persist.bytesPerEdit.${at}.kb`,
        (ours.bytes / 1024).toFixed(1),
        (whole.bytes / 1024).toFixed(1),
        "kb",
      );
      print(
        `persist.start.${at}.ms`,
        `${ms(ours.start)} (of which reading the database ${ms(ours.read)})`,
        `${ms(whole.start)} (reading ${ms(whole.read)})`,
        "ms",
      );
      // The same entries each in its own value, as the journal holds them before the worker folds it.
      print(
        `persist.start.unfolded.${at}.ms`,
        `${ms(figures.journal.start)} (of which reading the database ${ms(figures.journal.read)})`,
        `${ms(whole.start)} (reading ${ms(whole.read)})`,
        "ms",
      );
    }

    // Capacity: the most realistic IOs saved as entries and read back whole by a new start, unthrottled.
    if (process.env.PERSIST_BENCH_CAPACITY !== "0") {
      // The largest size that passed, not an exact limit: 0, 20000 or 50000.
      let capacity = 0;
      const { page, context } = await fresh();
      for (const count of [20000, 50000]) {
        // `holds` answers false when saving or reading throws too, and a failed size ends the
        // search.
        if (!(await call(page, "holds", count))) break;
        capacity = count;
      }
      await context.close();
      print("persist.capacity.ios", String(capacity), "not measured", "IOs");
    }
  } finally {
    await browser.close();
  }

  // This return comes before the `try` below, so its `finally` does not run and the cleanup is
  // done here.
  if (process.env.PERSIST_BENCH_KILLS === "0") {
    await app.close();
    for (const dir of [outDir, profileDir, dataDir]) rmSync(dir, { recursive: true, force: true });
    return;
  }
  // The kill journey on one profile folder, 30 kills.
  let service: RunningIoService | undefined;
  // Starts a service only when none is held. The same port, data folder and secret let a restarted
  // one take the place of the last. The app's origin is listed because its page is served from
  // another port.
  const startService = async () =>
    (service ??= await startIoService({
      host: "127.0.0.1",
      port: apiPort,
      dataDir,
      secret,
      devGeocoding: true,
      corsOrigins: [app.url],
      logger: false,
    }));
  await startService();
  try {
    const report = await runKillJourney({
      chromiumPath,
      appUrl: app.url,
      profileDir,
      rounds: 30,
      usedPhone: USED_PHONE,
      service: {
        stop: async () => {
          await service?.close();
          // Without this, `startService` would hand back the closed service instead of starting a
          // new one.
          service = undefined;
        },
        start: async () => void (await startService()),
      },
    });
    for (const loss of report.losses) console.log(`  lost: ${loss}`);
    console.log(`persist.kill.lost: ${report.lost} (of ${report.rounds} kills; target 0; ${load()})`);
  } finally {
    // Undefined if the journey left the service stopped. Both servers close before the folders
    // they use are removed.
    await service?.close();
    await app.close();
    for (const dir of [outDir, profileDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
