// Firefox ESR (Debian's package) driven over WebDriver BiDi with puppeteer-core, headless, at
// 360 × 740 on a profile folder that survives a restart. The package's own browser binary is started,
// not its launcher script; nothing is downloaded.
import { accessSync, constants } from "node:fs";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { VIEWPORT } from "../harness";
import { callSource, findInPage, type Engine, type Target } from "./engine";

/** The browser binary of Debian's `firefox-esr` package. */
export const FIREFOX_BINARY = "/usr/lib/firefox-esr/firefox-esr";
/** What the Firefox journey needs, and the command that installs it. */
export const FIREFOX_MISSING = `Firefox ESR is missing for the engine journeys (${FIREFOX_BINARY}). Install it with \`apt-get install -y firefox-esr\`.`;

/** Throws `FIREFOX_MISSING` when Debian's Firefox ESR is not installed. */
export function checkFirefox() {
  try {
    accessSync(FIREFOX_BINARY, constants.X_OK);
  } catch {
    throw new Error(FIREFOX_MISSING);
  }
}

/** Firefox ESR over WebDriver BiDi; `profileDir` keeps the site's data across restarts. */
export async function launchFirefox(profileDir: string): Promise<Engine> {
  checkFirefox();
  let browser: Browser;
  let page: Page;
  const open = async () => {
    browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: FIREFOX_BINARY,
      headless: true,
      userDataDir: profileDir,
      defaultViewport: VIEWPORT,
      args: [`--width=${VIEWPORT.width}`, `--height=${VIEWPORT.height}`],
      extraPrefsFirefox: {
        // Only 127.0.0.1 is reached: every other host goes to a proxy that is not there.
        "network.proxy.type": 1,
        "network.proxy.http": "127.0.0.1",
        "network.proxy.http_port": 9,
        "network.proxy.ssl": "127.0.0.1",
        "network.proxy.ssl_port": 9,
        "network.proxy.no_proxies_on": "127.0.0.1",
        "network.proxy.allow_hijacking_localhost": false,
      },
    });
    page = (await browser.pages())[0] ?? (await browser.newPage());
    // The window keeps a width of its own (at least 500 px); the page's viewport is set exactly.
    await page.setViewport(VIEWPORT);
  };
  const element = async (target: Target) => {
    const handle = await page.evaluateHandle(callSource(findInPage as never, [target]));
    const found = handle.asElement() as ElementHandle<Element> | null;
    if (!found) throw new Error(`No ${target.role} "${target.name}" on screen`);
    return found;
  };
  await open();
  return {
    goto: async (url) => void (await page.goto(url, { waitUntil: "load" })),
    reload: async () => void (await page.reload({ waitUntil: "load" })),
    evaluate: <R>(fn: (...args: never[]) => unknown, ...args: unknown[]) =>
      page.evaluate(callSource(fn, args)) as Promise<R>,
    click: async (target) => (await element(target)).click(),
    type: async (target, text) => (await element(target)).type(text),
    giveFile: async (path) => {
      // Puppeteer's own handle: the rule against handles is for Playwright's.
      // eslint-disable-next-line playwright/no-element-handle
      const input = await page.$("input[type=file]");
      if (!input) throw new Error("No file input in the page");
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    restart: async () => {
      await browser.close();
      await open();
    },
    close: () => browser.close(),
  };
}
