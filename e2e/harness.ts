// What a browser journey works with: phone pages of the built app, the development IO service,
// temporary folders, screenshots and the accessibility check. Everything a journey opens or starts
// is closed by its session when the journey ends.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { startIoService, type RunningIoService } from "../io-service";
import { BLANK_PAGE, COMPONENTS_PAGE, PROJECT_DIR } from "./appBuild";
import type { TestBuild } from "./build";
import { readSavedText, STORAGE_KEY, writeSavedText } from "./savedState";

export { CORRUPT_KEY, readSavedText, STORAGE_KEY, writeSavedText } from "./savedState";

/** The phone screen the journeys run on. */
export const VIEWPORT = { width: 360, height: 740 };
/** Where screenshots go (git-ignored). */
export const SCREENSHOT_DIR = join(PROJECT_DIR, "screenshots");

/** A running development IO service on the port the build talks to. */
export interface StartedService extends RunningIoService {
  dataDir: string;
  secret: string;
}

/** How to start the development IO service. */
export interface ServiceOptions {
  /** The data folder; pass the one of a stopped service to restart over what it stored. */
  dataDir?: string;
  uploadLimitBytes?: number;
}

/** An open page of the application with what it printed. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console lines ("type: text") and uncaught page errors ("pageerror: …"), in order. */
  console: string[];
}

/** How to open a phone context. */
export interface PhoneOptions {
  /** Lets the app's offline worker run; blocked by default, so every request reaches the network. */
  serviceWorkers?: "allow" | "block";
  deviceScaleFactor?: number;
  /** The browser's language (its `navigator.languages`), such as "pl-PL"; Playwright's default otherwise. */
  locale?: string;
}

/** How to open the application. */
export interface OpenOptions extends PhoneOptions {
  /** A saved document (object or JSON text) stored as the app's saved state before the app starts. */
  state?: unknown;
  /** The path to open, such as "/ios"; "/" by default. */
  path?: string;
  /** Opens this page of the build instead of the application, for example `COMPONENTS_PAGE`. */
  page?: string;
  /** Where the build is served, when it is another build than the run's own. */
  origin?: string;
  /** Runs on the new page before it is opened, for example to hold requests with `holdRequests`. */
  prepare?: (page: Page) => Promise<unknown>;
}

/**
 * One journey's browser contexts, services and temporary folders, created on demand and all closed
 * by `close` when the journey ends.
 */
export class JourneySession {
  /** Every phone page opened in this journey, in order. */
  readonly pages: AppPage[] = [];
  private readonly contexts = new Set<BrowserContext>();
  private readonly services = new Set<RunningIoService>();
  private readonly tempDirs = new Set<string>();

  constructor(
    private readonly browser: Browser,
    readonly build: TestBuild,
  ) {}

  /** The address of a path of the application. */
  appAddress = (path = "/") => `${this.build.appUrl}/#${path}`;

  /** A temporary folder removed when the journey ends. */
  makeTempDir = (prefix = "io-e2e-"): string => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    this.tempDirs.add(dir);
    return dir;
  };

  /**
   * Starts the development IO service on the build's port with a fresh temporary data folder (or the
   * given one). Stopped when the journey ends, unless the journey stops it before.
   */
  startService = async (options: ServiceOptions = {}): Promise<StartedService> => {
    const dataDir = options.dataDir ?? this.makeTempDir("io-e2e-data-");
    const { apiPort, appUrl, secret } = this.build;
    const service = await startIoService({
      host: "127.0.0.1",
      port: apiPort,
      dataDir,
      secret,
      devGeocoding: true,
      corsOrigins: [appUrl],
      uploadLimitBytes: options.uploadLimitBytes,
      logger: false,
    });
    const close = service.close;
    const started: StartedService = {
      ...service,
      dataDir,
      secret,
      close: async () => {
        this.services.delete(started);
        await close();
      },
    };
    this.services.add(started);
    return started;
  };

  /**
   * A new 360 × 740 phone context and page. Requests leave only for 127.0.0.1; the analytics tag
   * library is replaced by an empty script, so screen views stay readable in `window.dataLayer`.
   * Console lines and uncaught page errors are collected in order.
   */
  newPhonePage = async (options: PhoneOptions = {}): Promise<AppPage> => {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: options.deviceScaleFactor ?? 2,
      isMobile: true,
      hasTouch: true,
      reducedMotion: "reduce",
      serviceWorkers: options.serviceWorkers ?? "block",
      ...(options.locale ? { locale: options.locale } : {}),
    });
    this.contexts.add(context);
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
    const opened = { page, context, console: lines };
    this.pages.push(opened);
    return opened;
  };

  /**
   * Opens the application in a new phone context with a fresh saved state (or the given one), the
   * offline worker blocked unless asked for.
   */
  openApp = async (options: OpenOptions = {}): Promise<AppPage> => {
    const opened = await this.newPhonePage(options);
    const origin = options.origin ?? this.build.appUrl;
    if (options.state !== undefined) {
      await opened.page.goto(origin + BLANK_PAGE);
      const { state } = options;
      await writeSavedText(opened.page, typeof state === "string" ? state : JSON.stringify(state));
    }
    await options.prepare?.(opened.page);
    await opened.page.goto(options.page ? `${origin}/${options.page}` : `${origin}/#${options.path ?? "/"}`);
    return opened;
  };

  /** Opens the page that shows the shared components on their own, framed as on `platform`. */
  openComponentsPage = (platform = "browser") =>
    this.openApp({ page: `${COMPONENTS_PAGE}?platform=${platform}` });

  /** Closes every context, then stops the services and removes the temporary folders. */
  async close() {
    await Promise.all([...this.contexts].map((context) => context.close().catch(() => {})));
    this.contexts.clear();
    await Promise.all([...this.services].map((service) => service.close().catch(() => {})));
    this.services.clear();
    for (const dir of this.tempDirs) rmSync(dir, { recursive: true, force: true });
    this.tempDirs.clear();
  }
}

/** Opens the application in a new phone context, as a journey's `openApp` does. */
export type OpenApp = JourneySession["openApp"];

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
  const builder = new AxeBuilder({ page }).disableRules(disable);
  for (const selector of include) builder.include(selector);
  const result = await builder.analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
  );
}
