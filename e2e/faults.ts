// Helpers of the fault journeys: a used phone opened at the type choice, dialogs answered after their
// text is checked, the IO list entered again, the phone's saved records and the service's stored IOs.
import type { Page } from "playwright-core";
import { listIos, type IoSummary } from "../io-service";
import { readSavedState, type OpenApp, type StartedService } from "./harness";
import { expect } from "./journey";
import { answerDialog, dialog, USED_PHONE, waitForTypeChoice } from "./phone";
import { TYPE_CHOICE_PATH } from "../src/core/paths";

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

/** Answers the dialog on screen with the button `name`, once it says `text`. */
export async function answer(page: Page, name: string, text?: string) {
  await dialog(page).waitFor();
  if (text !== undefined) await expect(dialog(page)).toContainText(text);
  await answerDialog(page, name);
}

/** Opens the type choice of a phone used before. */
export async function openUsedPhone(openApp: OpenApp, extra: Record<string, unknown> = {}) {
  const app = await openApp({ state: { ...USED_PHONE, ...extra }, path: TYPE_CHOICE_PATH });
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

/** The states of the page's saved IO records, in order. */
export const savedStates = async (page: Page) => (await savedRecords(page)).ios.map((io) => io.state);

/** The IOs the service has stored with this description. */
export const storedWith = (service: StartedService, description: string): IoSummary[] =>
  listIos(service.dataDir).filter((io) => io.description === description);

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
