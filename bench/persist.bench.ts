// The saved state in headless Chromium with the browser's real storage, the production action logger
// and 4 × CPU throttling, each figure beside today's plain approach (the whole document written into
// localStorage inside every action), measured in the same run; then the kill journey.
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
const IOS = 1000;
const THROTTLE = 4;
/**
 * Display text only: `print` copies the matching entry beside each figure, and no code here
 * compares a figure with it.
 */
const TARGETS = {
  "persist.recordEdit.ms": "< 5",
  "persist.write.mainThread.ms": "< 30",
  "persist.capacity.ios": ">= 20000",
  "persist.durableLag.p95.ms": "< 250",
  "persist.start.ms": "< 150",
  "persist.kill.lost": "0",
};
type Mode = "ours" | "plain";
/**
 * Mirrors the object that the benchmark page puts on `window.persistBench`. The two are joined
 * only through the cast in `call`, so a changed signature must be changed on both sides.
 */
type Bench = {
  prepare(mode: Mode, count: number): Promise<number>;
  start(mode: Mode): Promise<{ readMs: number; createMs: number }>;
  recordEdits(rounds: number): Promise<{ dispatchMs: number[]; durableMs: number[] }>;
  writes(mode: Mode, count: number, rounds: number): Promise<number[]>;
  holds(mode: Mode, count: number): Promise<boolean>;
};

/**
 * Nearest-rank percentile on a sorted copy. With 35 lags and a share of 0.95, ceil(33.25) - 1
 * gives index 33, the second largest. An empty list gives index -1 and so undefined.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const ms = (value: number) => value.toFixed(1);
const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(2))
    .join(" ")}`;
/**
 * A name without an entry in `TARGETS`, such as "persist.durableLag.median.ms", prints "-" as its
 * target. The load average is read at print time, to show how busy the machine was around the
 * measurement.
 */
const print = (name: string, ours: string, plain: string, unit: string) =>
  console.log(
    `${name}: ${ours} ${unit} (plain: ${plain}; target ${TARGETS[name as keyof typeof TARGETS] ?? "-"}; ${load()})`,
  );

/**
 * The function runs inside the page and cannot see variables from here, so the method name and its
 * arguments travel as one serialised array.
 */
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([method, values]) =>
      (window as unknown as { persistBench: Record<string, (...a: unknown[]) => unknown> }).persistBench[
        method
      ](...values),
    [name, args] as const,
  ) as ReturnType<Bench[K]>;

async function main() {
  // Port and secret are chosen before the build because both go into it; `startService` must later
  // use the same two values.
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
    // Each call gets a new browser context, so no round sees storage left by another. "ready"
    // appears only after the page has set `persistBench`. Throttling is handed back rather than
    // applied, which lets the caller prepare data at full speed.
    const fresh = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${app.url}/${PAGE}`);
      await page.getByText("ready").waitFor();
      const cdp = await context.newCDPSession(page);
      const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
      return { page, context, throttle };
    };

    // Start, one record edit and the time to its commit, at 1,000 IOs and 4 ×.
    const figures: Record<Mode, { start: number; read: number; edit: number; lag: number[]; write: number }> =
      {
        ours: { start: 0, read: 0, edit: 0, lag: [], write: 0 },
        plain: { start: 0, read: 0, edit: 0, lag: [], write: 0 },
      };
    let chars = 0;
    for (const mode of ["ours", "plain"] as const) {
      const starts: number[] = [];
      const reads: number[] = [];
      for (let round = 0; round < 5; round++) {
        const { page, context, throttle } = await fresh();
        chars = await call(page, "prepare", mode, IOS);
        // The reload drops the page's memory, including its cached document texts, so `start` has
        // to restore from storage.
        await page.reload();
        await page.getByText("ready").waitFor();
        await throttle(THROTTLE);
        const { readMs, createMs } = await call(page, "start", mode);
        // In plain mode `readMs` is 0 and the parsing counts in `createMs`; only the sum compares
        // the two modes.
        starts.push(readMs + createMs);
        reads.push(readMs);
        if (round === 0) {
          // Needs the store that `start` just created. The first 5 of 40 edits are dropped as
          // warm-up, leaving 35.
          const { dispatchMs, durableMs } = await call(page, "recordEdits", 40);
          figures[mode].edit = median(dispatchMs.slice(5));
          // Plain mode calls setItem in a store subscriber, inside the dispatch, so its dispatch
          // time is also its lag; `durableMs` stays empty there.
          figures[mode].lag = mode === "ours" ? durableMs.slice(5) : dispatchMs.slice(5);
          // Runs after the edits because it overwrites the stored document. The median is taken
          // over 17 of the 20 writes.
          figures[mode].write = median((await call(page, "writes", mode, IOS, 20)).slice(3));
        }
        await context.close();
      }
      figures[mode].start = median(starts);
      figures[mode].read = median(reads);
    }
    console.log(`persist.document.chars: ${chars} chars (${IOS} IOs, 2,000 contacts, 500 projects)`);
    print("persist.recordEdit.ms", ms(figures.ours.edit), ms(figures.plain.edit), "ms");
    print("persist.write.mainThread.ms", ms(figures.ours.write), ms(figures.plain.write), "ms");
    print(
      "persist.durableLag.median.ms",
      ms(median(figures.ours.lag)),
      `${ms(median(figures.plain.lag))} until setItem returned, on disk only lazily later`,
      "ms",
    );
    print(
      "persist.durableLag.p95.ms",
      ms(percentile(figures.ours.lag, 0.95)),
      `${ms(percentile(figures.plain.lag, 0.95))} until setItem returned`,
      "ms",
    );
    print(
      "persist.start.ms",
      `${ms(figures.ours.start)} (of which reading the database ${ms(figures.ours.read)})`,
      ms(figures.plain.start),
      "ms",
    );

    // Capacity: the most realistic IOs saved and read back whole by a new start, without throttling.
    const capacity: Record<Mode, number> = { ours: 0, plain: 0 };
    for (const mode of ["ours", "plain"] as const) {
      const { page, context } = await fresh();
      await call(page, "prepare", mode, 0);
      // The counts rise, and the last one that held is the result, so it is no finer than the step
      // and no higher than the last entry: 25,000 for ours, 6,400 for plain. If plain holds 2,000
      // but not 2,100, it reports 2,000; a failure at the first step leaves 0.
      const steps =
        mode === "ours"
          ? [2000, 5000, 10000, 20000, 25000]
          : Array.from({ length: 60 }, (_, i) => 500 + i * 100);
      for (const count of steps) {
        // `holds` answers false when saving or reading throws, for example on a full quota, so the
        // loop ends normally.
        if (!(await call(page, "holds", mode, count))) break;
        capacity[mode] = count;
      }
      await context.close();
    }
    print("persist.capacity.ios", String(capacity.ours), String(capacity.plain), "IOs");
  } finally {
    await browser.close();
  }

  // The kill journey on one profile folder, 30 kills.
  let service: RunningIoService | undefined;
  // Returns the running service, or starts one on the same port and data folder, so a restart
  // finds the earlier data. Calls must not overlap, as `service` is set only once the start has
  // finished.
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
          // Without this reset, `??=` would hand back the closed service and the next start would
          // do nothing.
          service = undefined;
        },
        start: async () => void (await startService()),
      },
    });
    for (const loss of report.losses) console.log(`  lost: ${loss}`);
    console.log(`persist.kill.lost: ${report.lost} (of ${report.rounds} kills; target 0; ${load()})`);
  } finally {
    // The service may already be stopped here, hence `?.`. It closes before its data folder is
    // deleted.
    await service?.close();
    await app.close();
    for (const dir of [outDir, profileDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
