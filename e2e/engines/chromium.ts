// Debian's Chromium through Playwright, on a persistent profile folder so that a restart finds the
// site's data, with the same network rule as the other journeys: only 127.0.0.1 is reached, and the
// analytics tag library is an empty script.
import { chromium, type BrowserContext, type ElementHandle, type Page } from "playwright-core";
import { findChromium } from "../chromium";
import { VIEWPORT } from "../harness";
import { callSource, findInPage, type Engine, type Target } from "./engine";

/** Chromium over the Chrome DevTools Protocol; `profileDir` keeps the site's data across restarts. */
export async function launchChromium(profileDir: string): Promise<Engine> {
  const executablePath = findChromium();
  let context: BrowserContext;
  let page: Page;
  const open = async () => {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: ["--no-sandbox", "--disable-dev-shm-usage"],
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.route("**/*", (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === "127.0.0.1") return route.continue();
      if (hostname === "www.googletagmanager.com") {
        return route.fulfill({ status: 200, contentType: "text/javascript", body: "" });
      }
      return route.abort("blockedbyclient");
    });
    page = context.pages()[0] ?? (await context.newPage());
  };
  const element = async (target: Target) => {
    const found = (
      await page.evaluateHandle(callSource(findInPage as never, [target]))
    ).asElement() as ElementHandle<Element> | null;
    if (!found) throw new Error(`No ${target.role} "${target.name}" on screen`);
    return found;
  };
  await open();
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // A string is evaluated as an expression by the driver, outside the page's own policy.
    evaluate: (fn, ...args) => page.evaluate(callSource(fn as never, args)),
    click: async (target) => (await element(target)).click(),
    type: async (target, text) => (await element(target)).fill(text),
    giveFile: async (path) => page.locator("input[type=file]").setInputFiles(path),
    restart: async () => {
      await context.close();
      await open();
    },
    close: () => context.close(),
  };
}
