// Journeys of the saved state: moving a document saved by the earlier build, a nearly full storage,
// and two tabs of one browser profile.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { BLANK_PAGE } from "./appBuild";
import { answer, savedRecords } from "./faults";
import { readSavedState, readSavedText, screenshot, STORAGE_KEY } from "./harness";
import { journalAndSnapshot, readSavedEntries, writeVersionOneDocument } from "./savedState";
import { expect, test } from "./journey";
import { button, heading, USED_PHONE, waitForTypeChoice, writeIoToSummary } from "./phone";
import { IO_LIST_PATH, PROFILE_PATH, REGISTER_PATH, TYPE_CHOICE_PATH } from "../src/core/paths";

/**
 * Kept as text, because it is put into storage exactly as it stands and parsed only for
 * comparisons. The path is built from this file's directory, so the working directory does not
 * matter.
 */
const EARLIER_BUILD_DOCUMENT = readFileSync(
  join(import.meta.dirname, "fixtures", "savedByEarlierBuild.json"),
  "utf8",
);
/**
 * Filtering by the text keeps an alert about something else from being taken for this notice.
 */
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: "Changes are not being saved" });

/**
 * Makes the page's database refuse every write for want of room while `window.storageFull` is true,
 * as a browser whose quota for the site is used up does. The page gets no worker, so that it writes
 * the saved state itself, where the refusal can be made.
 */
const fullStorage = (fullAtStart: boolean) => `
  window.storageFull = ${fullAtStart};
  window.Worker = function () { throw new Error("No workers on this page"); };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.storageFull) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return put.apply(this, args);
  };
`;
/** A draft saved on the phone before this start. */
const SAVED_DRAFT = {
  id: "d-saved",
  state: "DRAFT",
  active: false,
  body: {
    ioType: "business",
    created: "2026-03-01 08:15:00",
    description: "Draft saved before the storage filled up",
    action: "Clear the shelf",
  },
};

/**
 * The replaced put reads this flag at each call, so the storage can fill up and gain room while
 * the page runs. A reload runs the start script again and sets the flag back to its first value.
 */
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
    // localStorage belongs to the origin, so a page of the app's address is opened first and the
    // document is there before the app starts.
    await page.goto(build.appUrl + BLANK_PAGE);
    // The function runs in the page and cannot see this file's constants, so the key and the text
    // are passed in.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [STORAGE_KEY, EARLIER_BUILD_DOCUMENT],
    );
    await page.goto(appAddress(IO_LIST_PATH));
    await page.getByRole("tab", { name: "Drafts" }).waitFor();
    // The list can be on the screen before the old copy is removed, so the removal is polled.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBeNull();
    // The user has an entry of its own, which shows that the document was split up and not just
    // stored elsewhere whole.
    expect((await readSavedEntries(page)).has(`${STORAGE_KEY}/user`)).toBe(true);
    const moved = JSON.parse((await readSavedText(page))!);
    const earlier = JSON.parse(EARLIER_BUILD_DOCUMENT);
    // Comparing the lists of descriptions also checks the number and the order of the IOs.
    expect(moved.ios.ios.map((io: { body: { description: string } }) => io.body.description)).toEqual(
      earlier.ios.ios.map((io: { body: { description: string } }) => io.body.description),
    );
    expect(moved.user).toEqual(earlier.user);
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft on the earlier build").waitFor();
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  test("moves the single saved entry of the earlier build into entries, removes it once they are written, and restarts with nothing lost", async ({
    appAddress,
    build,
    newPhonePage,
    startService,
  }) => {
    await startService();
    const { page, context, console: lines } = await newPhonePage({ serviceWorkers: "block" });
    await page.goto(build.appUrl + BLANK_PAGE);
    // As the current build keeps it: a database of the first layout, the whole document in one entry.
    await writeVersionOneDocument(page, EARLIER_BUILD_DOCUMENT);
    await page.goto(appAddress(IO_LIST_PATH));
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft on the earlier build").waitFor();

    const earlier = JSON.parse(EARLIER_BUILD_DOCUMENT);
    // Ids in list order, so comparing two results notices an IO that is lost, added or moved.
    const ids = (ios: { id: string }[]) => ios.map((io) => io.id);
    // What a person finds again: every IO by its id and text (a pending one may be sent meanwhile).
    const texts = (ios: { id: string; body: { description?: string; action?: string } }[]) =>
      ios.map(({ id, body }) => ({ id, description: body.description, action: body.action }));
    // The single entry goes once the new entries are written, so its absence is the signal that
    // they can be read once, without polling.
    await expect.poll(async () => (await readSavedEntries(page)).has(STORAGE_KEY)).toBe(false);
    const entries = await readSavedEntries(page);
    // Each IO has an entry under its own id, and the entry "/ios" holds just the list of ids,
    // which is what keeps their order.
    for (const id of ids(earlier.ios.ios)) expect(entries.has(`${STORAGE_KEY}/ios/${id}`)).toBe(true);
    expect(JSON.parse(entries.get(`${STORAGE_KEY}/ios`)!)).toEqual(ids(earlier.ios.ios));
    const moved = JSON.parse((await readSavedText(page))!);
    // The reference lists are fetched again at start; what the person made must be there as it was.
    expect(moved.user).toEqual(earlier.user);
    expect(moved.files).toEqual(earlier.files);
    expect(texts(moved.ios.ios)).toEqual(texts(earlier.ios.ios));

    // The single entry is already gone, so this start has to build the state from the separate
    // entries.
    await page.reload();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft on the earlier build").waitFor();
    const restarted = JSON.parse((await readSavedText(page))!);
    expect(texts(restarted.ios.ios)).toEqual(texts(earlier.ios.ios));
    expect(restarted.user).toEqual(earlier.user);
    // The restart must not write the whole document back under the old key.
    expect((await readSavedEntries(page)).has(STORAGE_KEY)).toBe(false);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  test("folds the journal into one snapshot when the shell pauses, and restarts from it with nothing lost", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // Enough drafts that the first start's write of every entry fills the journal past a pause's share.
    const drafts = Array.from({ length: 80 }, (_, i) => ({
      ...SAVED_DRAFT,
      id: `d-${i}`,
      body: { ...SAVED_DRAFT.body, description: `Draft number ${i}` },
    }));
    const { page } = await openApp({ state: { ...USED_PHONE, ios: { ios: drafts } }, path: IO_LIST_PATH });
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft number 0", { exact: true }).waitFor();
    // The journal has to be filled before the pause; had it been empty already, the 0 expected
    // afterwards would prove nothing.
    await expect.poll(async () => (await journalAndSnapshot(page)).journal).toBeGreaterThan(80);

    // No shell runs in this browser, so its event is sent to the document by hand.
    await page.evaluate(() => document.dispatchEvent(new Event("pause")));
    // Both values are compared in one reading, so an empty journal counts only together with a
    // snapshot that exists.
    await expect.poll(() => journalAndSnapshot(page)).toEqual({ journal: 0, snapshot: true });
    const ids = (ios: { id: string }[]) => ios.map((io) => io.id);
    expect(ids((await savedRecords(page)).ios)).toEqual(ids(drafts));

    // With the journal empty, the drafts shown after this reload have to come from the snapshot.
    await page.reload();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft number 0", { exact: true }).waitFor();
    expect(ids((await savedRecords(page)).ios)).toEqual(ids(drafts));
  });

  test("with a nearly full storage says so, never reports a draft as saved, and saves once there is room", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({
      state: USED_PHONE,
      path: TYPE_CHOICE_PATH,
      // An init script runs before the page's own scripts, so put is replaced before the app can
      // use it. The storage starts with room, and the app starts as usual.
      prepare: (page) => page.addInitScript(fullStorage(false)),
    });
    // The start has to be over before the storage fills up; a start with no room is the next
    // test's case.
    await waitForTypeChoice(page);
    await setStorageFull(page, true);

    await writeIoToSummary(page, "Written with a nearly full storage");
    await notice(page).waitFor();
    await expect(notice(page)).toContainText("The storage on this phone is full for this app.");
    await screenshot(page, "persist-storage-full");
    // A refused save has to say so and stay on the Summary, where the text is still in the page's
    // memory.
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await answer(page, "OK", "Not saved on this phone");
    await heading(page, "Summary").waitFor();
    // The records are searched as one text, so the words would be noticed in whichever field they
    // had been saved.
    expect(JSON.stringify((await savedRecords(page)).ios)).not.toContain(
      "Written with a nearly full storage",
    );

    // There is no reload in between: the second Save has to write the same open IO.
    await setStorageFull(page, false);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await answer(page, "OK", "You will be able to edit and submit your IO at any time");
    await notice(page).waitFor({ state: "detached" });
    // Polled, as the record may reach the disk after the dialog, and matched by its start, so more
    // text after these words is accepted.
    await expect
      .poll(async () => (await savedRecords(page)).ios[0]?.body.description)
      .toMatch(/^Written with a nearly full storage/);
  });

  test("started with a storage that refuses every write, shows what was saved, names the cause, and saves once there is room", async ({
    appAddress,
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({
      state: { ...USED_PHONE, ios: { ios: [SAVED_DRAFT] } },
      path: IO_LIST_PATH,
      // The refusal holds from the first script on, so the start itself meets a storage that takes
      // no writes. Reading is left as it was.
      prepare: (page) => page.addInitScript(fullStorage(true)),
    });
    // The start's read needs no room: the saved user and the draft are there.
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft saved before the storage filled up").waitFor();
    // Checked after the draft is on the screen, as a count of 0 would also hold on a page still
    // loading.
    await expect(heading(page, "Select your user type")).toHaveCount(0);
    await notice(page).waitFor();
    await expect(notice(page)).toContainText("The storage on this phone is full for this app.");
    // The notice must name the full storage as the cause and not speak of another copy.
    await expect(notice(page)).not.toContainText("Another copy");
    await screenshot(page, "persist-full-at-start");

    await page.goto(appAddress(TYPE_CHOICE_PATH));
    await waitForTypeChoice(page);
    await writeIoToSummary(page, "Written while the storage was full");
    // The dialog's text is checked in full, because it has to tell the person both the cause and
    // what to do next.
    await button(page, "Save").click();
    await answer(
      page,
      "OK",
      "The storage on this phone is full for this app. Free some space and press Save again.",
    );

    await setStorageFull(page, false);
    await button(page, "Save").click();
    await answer(page, "OK", "You will be able to edit and submit your IO at any time");
    await notice(page).waitFor({ state: "detached" });
    // The init script runs again here and the storage refuses writes once more, so both drafts
    // shown below were written before the reload.
    await page.reload();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Draft saved before the storage filled up").waitFor();
    await page.getByText(/^Written while the storage was full/).waitFor();
    const saved = await readSavedState(page);
    expect(saved?.user).toEqual(USED_PHONE.user);
    // The order is left open and other entries would be accepted; what counts is that neither
    // draft is missing.
    expect((await savedRecords(page)).ios.map((io) => io.body.description)).toEqual(
      expect.arrayContaining([SAVED_DRAFT.body.description, expect.stringMatching(/^Written while/)]),
    );
  });

  test("has the logout on disk before the screen moves on: the address opened at once shows no user", async ({
    appAddress,
    openApp,
    startService,
  }) => {
    await startService();
    // An employee who has already agreed to the terms, so the profile opens under this name and
    // the logout has something to clear.
    const employee = {
      type: "kelvane",
      role: "KELVANE",
      email: "demo.employee@example.com",
      name: "Demo Employee",
      username: "demo.employee",
      agreedToTermsAndConditions: true,
    };
    // The user is given after the spread, so it replaces the one in USED_PHONE.
    const { page } = await openApp({ state: { ...USED_PHONE, user: employee }, path: PROFILE_PATH });
    await heading(page, "Demo Employee").waitFor();
    await button(page, "Log out").click();
    await heading(page, "Select your user type").waitFor();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    // No wait for storage comes before this reload, so a logout that was still being written would
    // bring the employee back.
    await page.reload();
    await heading(page, "Select your user type").waitFor();
    await expect(page).toHaveURL(appAddress(REGISTER_PATH));
    // The whole user is compared: no name, email or role may remain, and the agreement to the
    // terms is taken back as well.
    expect((await readSavedState(page))?.user).toEqual({ agreedToTermsAndConditions: false });
  });

  test("keeps a half-typed description and location across a reload", async ({ openApp, startService }) => {
    await startService();
    const { page } = await openApp({ state: USED_PHONE, path: TYPE_CHOICE_PATH });
    await waitForTypeChoice(page);
    await page.getByRole("button", { name: "Business", exact: true }).click();
    await heading(page, "Description").waitFor();
    // Next is not pressed, so the text has been typed but not handed on to the following step.
    await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill("Half-typed");
    await page.reload();
    await heading(page, "Description").waitFor();
    // The field may be filled a moment after the heading appears, so its value is polled.
    await expect
      .poll(() => page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).inputValue())
      .toBe("Half-typed");
    // Reads the storage again at each call, so it can be polled and then asked once more.
    const draft = async () => (await savedRecords(page)).ios[0];
    await expect.poll(draft).toBeDefined();
    // The half-typed text came back after the reload, yet the draft's body does not hold it: it is
    // kept apart from the record at this point.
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
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    const second = await first.context.newPage();
    await second.goto(appAddress(TYPE_CHOICE_PATH));
    await second.getByRole("heading", { level: 1, name: "Open elsewhere" }).waitFor();
    await screenshot(second, "persist-open-elsewhere");

    await second.getByRole("button", { name: "Use it here" }).click();
    await waitForTypeChoice(second);
    // The first tab has to learn of the takeover by itself, as nothing was done in it.
    await first.page.getByText("this copy has stopped and no longer saves").waitFor();
    await writeIoToSummary(second, "Written in the second tab");
    // Exactly one description is expected: the first tab must neither add an IO nor write its
    // older state over this one.
    await expect
      .poll(async () => (await savedRecords(second)).ios.map((io) => io.body.description))
      .toEqual(["Written in the second tab"]);

    // Control goes back the same way, and the second tab has to stop in its turn.
    await first.page.getByRole("button", { name: "Use it here" }).click();
    await waitForTypeChoice(first.page);
    await second.getByText("this copy has stopped and no longer saves").waitFor();
    await first.page.getByRole("link", { name: "Opportunities" }).click();
    await first.page.getByRole("tab", { name: "Drafts" }).click();
    // The first tab was started before this draft existed, so showing it proves that taking over
    // reads the saved state again.
    await first.page.getByText("Written in the second tab").waitFor();
  });
});
