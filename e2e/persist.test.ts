// Journeys of the saved state: moving a document saved by the earlier build, a nearly full storage,
// and two tabs of one browser profile.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { BLANK_PAGE } from "./appBuild";
import { answer, savedRecords } from "./faults";
import { readSavedText, screenshot, STORAGE_KEY } from "./harness";
import { expect, test } from "./journey";
import { heading, USED_PHONE, waitForTypeChoice, writeIoToSummary } from "./phone";
import { IO_LIST_PATH, TYPE_CHOICE_PATH } from "../src/core/paths";

const EARLIER_BUILD_DOCUMENT = readFileSync(
  join(import.meta.dirname, "fixtures", "savedByEarlierBuild.json"),
  "utf8",
);
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: "Changes are not being saved" });

/**
 * Makes the page's database refuse every write for want of room while `window.storageFull` is true,
 * as a browser whose quota for the site is used up does. The page gets no worker, so that it writes
 * the saved state itself, where the refusal can be made.
 */
const FULL_STORAGE = `
  window.storageFull = false;
  window.Worker = function () { throw new Error("No workers on this page"); };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.storageFull) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return put.apply(this, args);
  };
`;
const setStorageFull = (page: Page, full: boolean) =>
  page.evaluate((value) => ((window as unknown as { storageFull: boolean }).storageFull = value), full);

test.describe("the saved state", () => {
  test("moves a document saved by the earlier build out of localStorage, unchanged, and frees it", async ({
    appAddress,
    build,
    newPhonePage,
    startService,
  }) => {
    await startService();
    const { page, context, console: lines } = await newPhonePage({ serviceWorkers: "block" });
    await page.goto(build.appUrl + BLANK_PAGE);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [STORAGE_KEY, EARLIER_BUILD_DOCUMENT],
    );
    await page.goto(appAddress(IO_LIST_PATH));
    await page.getByRole("tab", { name: "Drafts" }).waitFor();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBeNull();
    const moved = JSON.parse((await readSavedText(page))!);
    const earlier = JSON.parse(EARLIER_BUILD_DOCUMENT);
    expect(moved.ios.ios.map((io: { body: { description: string } }) => io.body.description)).toEqual(
      earlier.ios.ios.map((io: { body: { description: string } }) => io.body.description),
    );
    expect(moved.user).toEqual(earlier.user);
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft on the earlier build").waitFor();
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  test("with a nearly full storage says so, never reports a draft as saved, and saves once there is room", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({
      state: USED_PHONE,
      path: TYPE_CHOICE_PATH,
      prepare: (page) => page.addInitScript(FULL_STORAGE),
    });
    await waitForTypeChoice(page);
    await setStorageFull(page, true);

    await writeIoToSummary(page, "Written with a nearly full storage");
    await notice(page).waitFor();
    await expect(notice(page)).toContainText("The storage on this phone is full for this app.");
    await screenshot(page, "persist-storage-full");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await answer(page, "OK", "Not saved on this phone");
    await heading(page, "Summary").waitFor();
    expect(JSON.stringify((await savedRecords(page)).ios)).not.toContain(
      "Written with a nearly full storage",
    );

    await setStorageFull(page, false);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await answer(page, "OK", "You will be able to edit and submit your IO at any time");
    await notice(page).waitFor({ state: "detached" });
    await expect
      .poll(async () => (await savedRecords(page)).ios[0]?.body.description)
      .toMatch(/^Written with a nearly full storage/);
  });

  test("keeps a half-typed description and location across a reload", async ({ openApp, startService }) => {
    await startService();
    const { page } = await openApp({ state: USED_PHONE, path: TYPE_CHOICE_PATH });
    await waitForTypeChoice(page);
    await page.getByRole("button", { name: "Business", exact: true }).click();
    await heading(page, "Description").waitFor();
    await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill("Half-typed");
    await page.reload();
    await heading(page, "Description").waitFor();
    await expect
      .poll(() => page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).inputValue())
      .toBe("Half-typed");
    const draft = async () => (await savedRecords(page)).ios[0];
    await expect.poll(draft).toBeDefined();
    expect((await draft()).body.description).toBeUndefined();
  });

  test("runs in one tab at a time: a second tab offers to take over, and the first stops saving", async ({
    appAddress,
    openApp,
    startService,
  }) => {
    await startService();
    const first = await openApp({ state: USED_PHONE, path: TYPE_CHOICE_PATH });
    await waitForTypeChoice(first.page);
    const second = await first.context.newPage();
    await second.goto(appAddress(TYPE_CHOICE_PATH));
    await second.getByRole("heading", { level: 1, name: "Open elsewhere" }).waitFor();
    await screenshot(second, "persist-open-elsewhere");

    await second.getByRole("button", { name: "Use it here" }).click();
    await waitForTypeChoice(second);
    await first.page.getByText("this copy has stopped and no longer saves").waitFor();
    await writeIoToSummary(second, "Written in the second tab");
    await expect
      .poll(async () => (await savedRecords(second)).ios.map((io) => io.body.description))
      .toEqual(["Written in the second tab"]);

    await first.page.getByRole("button", { name: "Use it here" }).click();
    await waitForTypeChoice(first.page);
    await second.getByText("this copy has stopped and no longer saves").waitFor();
    await first.page.getByRole("link", { name: "Opportunities" }).click();
    await first.page.getByRole("tab", { name: "Drafts" }).click();
    await first.page.getByText("Written in the second tab").waitFor();
  });
});
