// Helpers of the browser journeys: the browser, the development IO service, the app page, screenshots.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { chromium, type Browser, type BrowserContext, type Page, type Route } from "playwright-core";
import { inject } from "vitest";
import { startIoService, type RunningIoService } from "../io-service";
import { BLANK_PAGE, COMPONENTS_PAGE, PROJECT_DIR } from "./appBuild";
import { readSavedText, STORAGE_KEY, writeSavedText } from "./savedState";

export { CORRUPT_KEY, readSavedText, STORAGE_KEY, writeSavedText } from "./savedState";

/** The phone screen the journeys run on. */
export const VIEWPORT = { width: 360, height: 740 };
/** Where screenshots go (git-ignored). */
export const SCREENSHOT_DIR = join(PROJECT_DIR, "screenshots");

let browser: Browser | undefined;
const contexts = new Set<BrowserContext>();
const opened: AppPage[] = [];
const services = new Set<RunningIoService>();
const tempDirs = new Set<string>();

/** The one browser of this test file, launched on first use from Debian's Chromium. */
export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: ["--no-sandbox", "--disable-dev-shm-usage"],
  });
  return browser;
}

/** A running development IO service on the port the build talks to. */
export interface StartedService extends RunningIoService {
  dataDir: string;
  secret: string;
}

/**
 * Starts the development IO service on the build's port with `dataDir` (a fresh temporary folder when
 * not given; pass the previous one to restart over what was stored). Stopped after each test.
 */
export async function startService(
  options: { dataDir?: string; uploadLimitBytes?: number } = {},
): Promise<StartedService> {
  const dataDir = options.dataDir ?? makeTempDir("io-e2e-data-");
  const secret = inject("secret");
  const service = await startIoService({
    host: "127.0.0.1",
    port: inject("apiPort"),
    dataDir,
    secret,
    devGeocoding: true,
    corsOrigins: [inject("appUrl")],
    uploadLimitBytes: options.uploadLimitBytes,
    logger: false,
  });
  const close = service.close;
  const started: StartedService = {
    ...service,
    dataDir,
    secret,
    close: async () => {
      services.delete(started);
      await close();
    },
  };
  services.add(started);
  return started;
}

/** A temporary folder removed when the test file ends. */
export function makeTempDir(prefix = "io-e2e-"): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.add(dir);
  return dir;
}

/** An open page of the application with what it printed and requested. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console lines ("type: text") and uncaught page errors ("pageerror: …"), in order. */
  console: string[];
}

/** How to open the application. */
export interface OpenOptions {
  /** A saved document (object or JSON text) stored as the app's saved state before the app starts. */
  state?: unknown;
  /** The path to open, such as "/ios"; "/" by default. */
  path?: string;
  /** Opens this page of the build instead of the application, for example `COMPONENTS_PAGE`. */
  page?: string;
  /** Runs on the new page before it is opened, for example to hold requests with `holdRequests`. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** The address of a path of the application. */
export const appAddress = (path = "/") => `${inject("appUrl")}/#${path}`;

/**
 * A new 360 × 740 phone context and page. Requests leave only for 127.0.0.1; the analytics tag
 * library is replaced by an empty script, so screen views stay readable in `window.dataLayer`.
 * Console lines and uncaught page errors are collected in order. The caller closes the context.
 */
export async function newPhonePage(options: {
  serviceWorkers: "allow" | "block";
  deviceScaleFactor?: number;
}): Promise<AppPage> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    reducedMotion: "reduce",
    serviceWorkers: options.serviceWorkers,
  });
  await context.route("**/*", async (route: Route) => {
    const url = new URL(route.request().url());
    // A journey's own page-level handler may have settled the request, or the page may be gone.
    const settled = () => undefined;
    if (url.hostname === "127.0.0.1") return route.continue().catch(settled);
    if (url.hostname === "www.googletagmanager.com") {
      return route.fulfill({ status: 200, contentType: "text/javascript", body: "" }).catch(settled);
    }
    return route.abort("blockedbyclient").catch(settled);
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  return { page, context, console: lines };
}

/**
 * Opens the application in a new 360 × 740 context with a fresh localStorage (or the given saved
 * state). Requests leave only for 127.0.0.1; the analytics tag library is replaced by an empty script,
 * so screen views stay readable in `window.dataLayer`.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const {
    page,
    context,
    console: lines,
  } = await newPhonePage({ serviceWorkers: "block", deviceScaleFactor: 2 });
  contexts.add(context);
  opened.push({ page, context, console: lines });
  if (options.state !== undefined) await writeSavedState(page, options.state);
  await options.prepare?.(page);
  const target = options.page ? `${inject("appUrl")}/${options.page}` : appAddress(options.path);
  await page.goto(target);
  return { page, context, console: lines };
}

/** Opens the page that shows the shared components on their own, framed as on `platform`. */
export const openComponentsPage = (platform = "browser") =>
  openApp({ page: `${COMPONENTS_PAGE}?platform=${platform}` });

/** Stores the saved document as the app's saved state (the page is left on a blank page of the app). */
export async function writeSavedState(page: Page, state: unknown) {
  await page.goto(inject("appUrl") + BLANK_PAGE);
  await writeSavedText(page, typeof state === "string" ? state : JSON.stringify(state));
}

/** The application's saved document as it is stored now, after the writes its last actions queued, or null. */
export async function readSavedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await readSavedText(page, STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Saves a screenshot of the page as screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The screen names reported to the analytics tracker so far, in order. */
export function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: IArguments[] }).dataLayer ?? [])
      .map((call) => Array.from(call))
      .filter((call) => call[0] === "event" && call[1] === "page_view")
      .map((call) => (call[2] as { page_path: string }).page_path),
  );
}

/** Resolves once the page has drawn everything that its pending work has changed. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => done()))),
      ),
  );
}

/**
 * Holds every request whose address contains `part` until the test lets it go, so that a test can
 * look at the screen while the request is under way. `next()` waits for the next such request.
 */
export async function holdRequests(page: Page, part: string) {
  const waiting: Route[] = [];
  const wanted: ((route: Route) => void)[] = [];
  await page.route(
    (url) => url.href.includes(part),
    (route) => {
      const taker = wanted.shift();
      if (taker) taker(route);
      else waiting.push(route);
    },
  );
  return {
    next: () => {
      const held = waiting.shift();
      return held ? Promise.resolve(held) : new Promise<Route>((take) => wanted.push(take));
    },
  };
}

/** Closes every page of the finished test and stops the services it started; `failed` prints their console. */
export async function cleanUpAfterTest(failed = false) {
  if (failed) {
    for (const [index, { console: lines }] of opened.entries()) {
      console.log(`Console of page ${index + 1}:\n  ${lines.join("\n  ") || "(nothing)"}`);
    }
  }
  opened.length = 0;
  await Promise.all([...contexts].map((context) => context.close().catch(() => {})));
  contexts.clear();
  await Promise.all([...services].map((service) => service.close().catch(() => {})));
}

/** Closes the browser and removes the temporary folders at the end of a test file. */
export async function cleanUpAfterFile() {
  await cleanUpAfterTest();
  await browser?.close();
  browser = undefined;
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
  tempDirs.clear();
}

/**
 * The accessibility rules the page breaks now, as "rule: target" lines. The viewport rule is left out:
 * the application is fixed at scale 1 on purpose, as a phone application.
 */
export async function accessibilityViolations(
  page: Page,
  disable: string[] = [],
  /** CSS selectors of the parts to check; the whole page when empty. */
  include: string[] = [],
): Promise<string[]> {
  const builder = new AxeBuilder({ page }).disableRules(["meta-viewport", ...disable]);
  for (const selector of include) builder.include(selector);
  const result = await builder.analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
  );
}
