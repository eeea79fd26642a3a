// Where the start at 10,000 IOs spends its time on the page: a CPU profile of each of a few starts
// at 4 × in the saved-state bench page (built unminified), summed by function, self and total.
// PROFILE_IOS sets the count (10,000), PROFILE_MODE the bench's mode ("entries"), PROFILE_ROUNDS
// the starts (3); PROFILE_OUT=path also writes each profile to path.N.cpuprofile.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { PROJECT_DIR, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";

const PAGE = "bench/persistPage.html";
/**
 * The fallback applies just when the variable is unset: an empty PROFILE_IOS is a string, so
 * Number turns it into 0 IOs.
 */
const COUNT = Number(process.env.PROFILE_IOS ?? 10000);

/**
 * The parts of a DevTools profile node that the sums below read. Children are held as ids, not as
 * nodes, so walking the tree needs the lookups built after each round.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "io-start-profile-"));
  // Not minified, so that the profile names the functions.
  await build({
    root: PROJECT_DIR,
    configFile: join(PROJECT_DIR, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: { persist: join(PROJECT_DIR, PAGE) } },
    },
  });
  const app = await serveApp(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox"],
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    await page.goto(`${app.url}/${PAGE}`);
    await page.getByText("ready").waitFor();
    const bench = (script: string) => page.evaluate(script);
    // JSON.stringify puts the mode in quotes, so that it lands in the evaluated script as a string
    // literal. The state is prepared once, ahead of the rounds.
    await bench(`persistBench.prepare(${JSON.stringify(process.env.PROFILE_MODE ?? "entries")}, ${COUNT})`);
    const cdp = await context.newCDPSession(page);
    for (let round = 0; round < Number(process.env.PROFILE_ROUNDS ?? 3); round++) {
      // Throttling is lifted for the reload and put back just before the profile, so loading the
      // page runs at full speed and the measured start at a quarter of it.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.reload();
      await page.getByText("ready").waitFor();
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await cdp.send("Profiler.enable");
      // The interval is in microseconds, so this asks for a sample each 0.2 ms. It has to be set
      // before the profiler starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
      const took = await bench(
        `persistBench.start(${JSON.stringify(process.env.PROFILE_MODE ?? "entries")})`,
      );
      const { profile } = await cdp.send("Profiler.stop");
      // Stopped after the profiler, so that this work stays out of the profile.
      await bench("persistBench.stop()");
      console.log("start", JSON.stringify(took));
      const nodes = profile.nodes as ProfileNode[];
      const byId = new Map(nodes.map((node) => [node.id, node]));
      const self = new Map<number, number>();
      const deltas = profile.timeDeltas ?? [];
      // A delta is the time since the sample before it, so a sample's own duration is the next
      // delta; the last sample has none and counts 0. Samples [7, 7, 9] with deltas [50, 200, 400]
      // µs give node 7 0.2 + 0.4 = 0.6 ms and node 9 nothing.
      (profile.samples ?? []).forEach((id: number, i: number) =>
        self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? 0) / 1000),
      );
      // One function has a node for each call path that leads to it; summing by name, file and
      // line joins them. The profile counts lines from 0, so the printed number is one below an
      // editor's.
      const sums = new Map<string, number>();
      for (const [id, time] of self) {
        const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
        const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber}`;
        sums.set(name, (sums.get(name) ?? 0) + time);
      }
      // Inclusive time too, by function name.
      const parents = new Map<number, number>();
      for (const node of nodes) for (const child of node.children ?? []) parents.set(child, node.id);
      const total = new Map<string, number>();
      for (const [id, time] of self) {
        const seen = new Set<string>();
        // Climbs from the sampled node to the root, which has no parent and ends the loop. A name
        // counts once per stack, or recursion would inflate it: 2 ms in the inner call of a > b >
        // a adds 2 ms to a, not 4.
        for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
          const { functionName, url, lineNumber } = byId.get(at)!.callFrame;
          const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber}`;
          if (seen.has(name)) continue;
          seen.add(name);
          total.set(name, (total.get(name) ?? 0) + time);
        }
      }
      const top = (map: Map<string, number>, n: number) =>
        [...map]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([name, time]) => `  ${time.toFixed(1).padStart(7)} ${name}`)
          .join("\n");
      console.log("self:\n" + top(sums, 25));
      console.log("total:\n" + top(total, 40));
      if (process.env.PROFILE_OUT)
        writeFileSync(`${process.env.PROFILE_OUT}.${round}.cpuprofile`, JSON.stringify(profile));
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
