// Helpers of the fault journeys: a phone that has been used once, the wizard walked to its summary,
// the service's stored IOs, and pages whose offline worker is allowed to run.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { listIos, type IoSummary } from "../io-service";
import classifications from "../io-service/seed/classifications.json";
import configuration from "../io-service/seed/configuration.json";
import contacts from "../io-service/seed/contacts.json";
import offices from "../io-service/seed/offices.json";
import projects from "../io-service/seed/projects.json";
import { BLANK_PAGE } from "./appBuild";
import {
  appAddress,
  newPhonePage,
  openApp,
  readSavedState,
  STORAGE_KEY,
  writeSavedState,
  type StartedService,
} from "./harness";

/** A registered customer whose phone holds the configuration and the reference lists of an earlier run. */
export const USED_PHONE = {
  user: {
    type: "customer",
    role: "APP",
    email: "sam@example.com",
    name: "Sam Carter",
    company: "CO-1",
    agreedToTermsAndConditions: true,
  },
  configuration,
  classifications,
  contacts,
  offices,
  projects,
};

/** A saved record of the IO list, with the phone's own fields. */
export interface SavedIo {
  id: string;
  state: string;
  active: boolean;
  path?: string;
  body: Record<string, unknown>;
}
/** A saved attachment. */
export interface SavedFile {
  id: string;
  ioId: string;
  state: string;
  name: string;
}

export const heading = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name, exact: true });
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const dialog = (page: Page) => page.locator("[role=dialog], [role=alertdialog]");

/** Answers the dialog on screen with the button `name`, after checking its text. */
export async function answer(page: Page, name: string, text?: string) {
  const box = dialog(page);
  await box.waitFor();
  if (text !== undefined) expect(await box.textContent()).toContain(text);
  await box.getByRole("button", { name, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

/** Waits until start-up's busy indicator has gone and the type choice is shown. */
export async function waitForTypeChoice(page: Page) {
  await heading(page, "Add New IO").waitFor();
  await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
}

/** From the type choice, writes a business IO (with an optional photo) up to its summary. */
export async function writeIoToSummary(page: Page, description: string, photo?: string) {
  await button(page, "Business").click();
  await heading(page, "Description").waitFor();
  await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill(description);
  await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put it right");
  await button(page, "Next").click();
  await heading(page, "Supporting Documents").waitFor();
  if (photo) {
    await button(page, "Photo or Video").click();
    const chooser = page.waitForEvent("filechooser");
    await answer(page, "Image");
    await (
      await chooser
    ).setFiles({ name: photo, mimeType: "image/jpeg", buffer: Buffer.from("jpeg bytes ".repeat(200)) });
    await page.getByRole("heading", { name: "Attached Files" }).waitFor();
    await button(page, "Next").click();
  } else {
    await button(page, "Skip").click();
  }
  await heading(page, "Category").waitFor();
  await button(page, "Façade Design").click();
  await button(page, "Glazing").click();
  await heading(page, "Details").waitFor();
  await page.getByRole("textbox", { name: "Location" }).fill("Head office");
  await button(page, "Next").click();
  await heading(page, "Summary").waitFor();
}

/** Opens the type choice of a phone used before. */
export async function openUsedPhone(extra: Record<string, unknown> = {}) {
  const app = await openApp({ state: { ...USED_PHONE, ...extra }, path: "/io/create" });
  await waitForTypeChoice(app.page);
  return app;
}

/** Leaves for the profile and enters the IO list, which resubmits, uploads and refreshes. */
export async function enterList(page: Page) {
  if (new URL(page.url()).hash === "#/ios") {
    await page.getByRole("link", { name: "Profile" }).click();
    await page.waitForURL((url) => url.hash === "#/profile");
  }
  await page.getByRole("link", { name: "Opportunities" }).click();
  await page.waitForURL((url) => url.hash === "#/ios");
}

/** The saved IO records and attachments of the page's phone. */
export async function savedRecords(page: Page): Promise<{ ios: SavedIo[]; files: SavedFile[] }> {
  const saved = (await readSavedState(page)) as { ios?: { ios: SavedIo[] }; files?: SavedFile[] } | null;
  return { ios: saved?.ios?.ios ?? [], files: saved?.files ?? [] };
}

/** The IOs the service has stored with this description. */
export const storedWith = (service: StartedService, description: string): IoSummary[] =>
  listIos(service.dataDir).filter((io) => io.description === description);

/**
 * Opens the application in a context whose offline worker may run (the harness blocks it elsewhere),
 * with the harness's rule that requests leave only for 127.0.0.1 and the analytics library stubbed;
 * `origin` opens a build served elsewhere than the harness's.
 */
export async function openWithWorker(
  contexts: Set<BrowserContext>,
  options: { state?: unknown; path?: string; origin?: string } = {},
): Promise<{ page: Page; context: BrowserContext; console: string[] }> {
  const { page, context, console: lines } = await newPhonePage({ serviceWorkers: "allow" });
  contexts.add(context);
  if (options.origin) {
    await page.goto(`${options.origin}${BLANK_PAGE}`);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [STORAGE_KEY, JSON.stringify(options.state ?? {})],
    );
    await page.goto(`${options.origin}/#${options.path ?? "/"}`);
  } else {
    if (options.state !== undefined) await writeSavedState(page, options.state);
    await page.goto(appAddress(options.path));
  }
  return { page, context, console: lines };
}

/** Resolves once the page's offline worker has activated, that is once the application shell is kept. */
export const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== "activated") {
      await new Promise<void>((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done()),
      );
    }
    return worker.state;
  });
