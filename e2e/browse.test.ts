// Browser journeys of IO browsing: the list with its entry synchronisation, search, tabs, filter and
// sort, the details and notes of a reviewed IO, and the list without a connection.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import configuration from "../io-service/seed/configuration.json" with { type: "json" };
import { PROJECT_DIR } from "./appBuild";
import { accessibilityViolations, readSavedState, screenshot, type StartedService } from "./harness";
import { expect, test } from "./journey";
import { USED_PHONE } from "./phone";
import type { Page } from "playwright-core";
import { CATEGORY_STEP_PATH, DESCRIPTION_STEP_PATH, IO_LIST_PATH, SUMMARY_PATH } from "../src/core/paths";

/**
 * Each call resolves when the process exits and rejects on a non-zero exit code, so a command that
 * fails also fails the test awaiting it.
 */
const run = promisify(execFile);

const USER = USED_PHONE.user;

type Body = Record<string, unknown>;
/**
 * Later spreads win. `body` can replace the defaults inside the record's body, while `extra`
 * replaces whole top-level fields: `r-draft` passes a `path` there and so points at the category
 * step instead of the summary.
 */
const record = (id: string, state: string, body: Body, extra: Body = {}) => ({
  id,
  state,
  active: false,
  path: SUMMARY_PATH,
  body: { photo: null, documents: null, action: "Put it right", category: "waste", ...body },
  ...extra,
});

/** A saved document with the seed configuration cached, so the app needs no server to start. */
const savedState = (ios: unknown[]) => ({ user: USER, configuration, ios: { ios }, files: [] });

/**
 * The records carry no `appId` or `status`, so whatever a card later shows of these comes from the
 * service's answer. Only the first has a reviewer, and only the other two are of the business
 * type, which the search relies on.
 */
const pending = [
  record("r-wet", "PENDING_SUBMISSION", {
    ioType: "she",
    description: "Wet floor by the lifts on level two",
    created: "2026-03-01 08:15:00",
    reviewer: "C-202",
  }),
  record("r-invoice", "PENDING_SUBMISSION", {
    ioType: "business",
    description: "Supplier invoices are paid late",
    created: "2026-03-02 09:30:00",
  }),
  record("r-forms", "PENDING_SUBMISSION", {
    ioType: "business",
    description: "Paper forms are typed in twice",
    created: "2026-03-03 10:45:00",
  }),
];
/**
 * The two differ in more than their step: `r-abandoned` has no description. The first journey
 * expects entry to the list to remove that one and keep the other.
 */
const drafts = [
  record(
    "r-draft",
    "DRAFT",
    { ioType: "she", description: "Loose cable in the workshop", created: "2026-03-04 11:00:00" },
    { path: CATEGORY_STEP_PATH },
  ),
  record(
    "r-abandoned",
    "DRAFT",
    { ioType: "she", created: "2026-03-05 12:00:00" },
    { path: DESCRIPTION_STEP_PATH },
  ),
];

/** The cards of the list, as buttons inside it. */
const cards = (page: Page) => page.locator(".io-list__cards").getByRole("button");
/**
 * The text matches as a part of the card's content, ignoring case. The locator is looked up afresh
 * at each use, so it stays valid when the list is redrawn, but an action on it fails if more than
 * one card matches.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** Leaves the list by the menu and enters it again, which runs its entry steps. */
async function reenterList(page: Page) {
  // Waiting for the profile address before clicking back makes sure the list was really left;
  // without that, its entry steps might not run again.
  await page.getByRole("link", { name: "Profile" }).click();
  await page.waitForURL((url) => url.hash === "#/profile");
  await page.getByRole("link", { name: "Opportunities" }).click();
  await page.waitForURL((url) => url.hash === "#/ios");
}

/** The review command of the development IO service, as an operator runs it. */
async function review(service: StartedService, appId: string, args: string[]) {
  // The bare `--` makes npm hand everything after it to the script. `--data-dir` aims the command
  // at the data of the service the test started, and because no shell splits the arguments, a note
  // with spaces arrives whole.
  await run(
    "npm",
    ["run", "--silent", "io-service", "--", "review", appId, ...args, "--data-dir", service.dataDir],
    {
      cwd: PROJECT_DIR,
    },
  );
}

/**
 * Reads the saved document, not the screen. The result is undefined while the IO is absent or has
 * no id from the service yet, so callers poll until it is truthy.
 */
const appIdOf = async (page: Page, id: string) => {
  const saved = (await readSavedState(page)) as { ios: { ios: { id: string; body: { appId?: string } }[] } };
  return saved.ios.ios.find((entry) => entry.id === id)?.body.appId;
};

test.describe("the IO list", () => {
  test("submits pending IOs on entry, lists and searches them, and opens a draft at its stored step", async ({
    openApp,
    startService,
  }) => {
    // The service has to be up before the app opens on the list, because entering the list is what
    // submits the pending IOs.
    await startService();
    const { page, console: lines } = await openApp({
      state: savedState([...pending, ...drafts]),
      path: IO_LIST_PATH,
    });
    // The records start without a status, so "Open" on a card shows that its submission was
    // answered. All three are awaited before anything is compared.
    for (const text of ["Wet floor", "Supplier invoices", "Paper forms"]) {
      await card(page, text).getByText("Open").waitFor();
    }
    // The record holds only the code C-202, so the name has to be looked up. The date is written
    // day first: `2026-03-01 08:15:00` becomes `08:15 01/03/26`.
    await expect(card(page, "Wet floor")).toContainText("Priya Raman");
    await expect(card(page, "Wet floor")).toContainText("08:15 01/03/26");
    await screenshot(page, "browse-list-submitted");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    const search = page.getByRole("textbox", { name: "Search" });
    // Neither expected description contains "bus"; the match comes from the type, "business".
    // Typing key by key also takes the search through "b" and "bu" on the way.
    await search.pressSequentially("bus");
    // Cuts each card down to its stable text. The first pattern drops the leading word and the
    // time and date run onto it, the second drops the trailing reference, which differs by
    // submission. Sorting leaves the order of the cards out of this check.
    const shown = async () =>
      (await cards(page).allTextContents())
        .map((text) => text.replace(/^\w+[\d:/ ]+/, "").replace(/Reference Ref\. [\w-]+…?$/, ""))
        .sort();
    await expect
      .poll(shown)
      .toEqual(["Paper forms are typed in twiceOpenSent", "Supplier invoices are paid lateOpenSent"]);
    await screenshot(page, "browse-list-search");
    // The draft is of type "she", so a search term left in place could hide it on the next tab.
    await search.fill("");

    await page.getByRole("tab", { name: "Drafts" }).click();
    await card(page, "Loose cable").waitFor();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole("progressbar", { name: "Progress" })).toHaveCount(1);
    await screenshot(page, "browse-list-drafts");
    // One card on the tab doesn't show that the other draft is gone for good, so this looks for
    // its id in the saved document, polling because that is written in the background.
    const savedIds = async () =>
      ((await readSavedState(page)) as { ios: { ios: { id: string }[] } }).ios.ios.map((entry) => entry.id);
    await expect.poll(savedIds).not.toContain("r-abandoned");

    await card(page, "Loose cable").click();
    await page.waitForURL((url) => url.hash === "#/io/create/category");
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  test("shows a review as a badge until the IO is opened, with its notes and review history in the details", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    // The file is tied to its IO by `ioId` alone; the record's own `photo` stays null. Its size is
    // 240 × 1024 bytes, which the details show as "240 KB".
    const photo = {
      id: "f-1",
      ioId: "r-wet",
      url: "file:///photos/drain.jpg",
      name: "drain.jpg",
      size: 245760,
      state: "SUBMITTED",
    };
    const { page } = await openApp({
      state: { ...savedState([pending[0]]), files: [photo] },
      path: IO_LIST_PATH,
    });
    await card(page, "Wet floor").getByText("Open").waitFor();
    // The saved copy is written in the background, a moment after the card shows the answer.
    await expect.poll(() => appIdOf(page, "r-wet")).toBeTruthy();
    // The review command addresses the IO by the id the service gave it, not by `r-wet`, so the
    // reviews can't start before the submission has been saved.
    const appId = await appIdOf(page, "r-wet");

    // At 186 characters this note alone exceeds the 150 shown in the details, so the cut falls
    // inside it, after "signs until", and the second note isn't visible there at all.
    const firstNote =
      "Seen on site: the drain by the lifts is blocked and water pools after every shower. " +
      "Facilities have been asked to clear it and to put out signs until then, and to check the other levels.";
    // The two reviews must run one after the other: the badge is expected to show the later
    // status, and the full notes join both texts in this order.
    await review(service, appId!, ["--status", "in-review", "--note", firstNote]);
    await review(service, appId!, [
      "--status",
      "closed",
      "--note",
      "Drain cleared and signs removed.",
      "--close",
    ]);
    // The reviews were made outside the browser, and the app picks them up in the entry steps of
    // the list.
    await reenterList(page);
    const badge = card(page, "Wet floor").locator(".io-card__badge");
    await badge.getByText("Closed").waitFor();
    await screenshot(page, "browse-list-updated");

    await card(page, "Wet floor").click();
    await page.getByRole("heading", { level: 1, name: "IO Details" }).waitFor();
    const notes = page.getByRole("link", { name: /^Notes/ });
    // Compares the raw text because `toHaveText` would trim the trailing space, which is part of
    // what is expected here.
    await expect.poll(() => notes.getByRole("heading").textContent()).toBe("Notes ");
    const allNotes = `${firstNote}\nDrain cleared and signs removed.`;
    await expect(notes.locator("p")).toHaveText([...allNotes].slice(0, 150).join("") + "...");
    const history = page.locator("section", { has: page.getByRole("heading", { name: "Review History" }) });
    // The pattern covers the whole section, so it also proves that only the latest note appears.
    // The closing time is that of the test run, hence digits in place of a fixed date.
    await expect(history).toHaveText(
      /^Review HistoryLast NoteDrain cleared and signs removed\.Closed Date\d\d:\d\d \d\d\/\d\d\/\d\d$/,
    );
    const documents = page.locator("section", {
      has: page.getByRole("heading", { name: "Supporting Documents" }),
    });
    await expect(documents.getByRole("listitem")).toHaveText("drain.jpg240 KBSent");
    await screenshot(page, "browse-details");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    await notes.click();
    await page.getByRole("heading", { level: 1, name: "Notes" }).waitFor();
    // Exactly: the line break between the notes included.
    await expect.poll(() => page.locator(".details__value").textContent()).toBe(allNotes);
    await screenshot(page, "browse-notes");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { level: 1, name: "IO Details" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => url.hash === "#/ios");
    // "Closed" must still be on the card as its status, while the badge is gone. Waiting for the
    // text first keeps the zero count from passing on a list that isn't drawn yet.
    await card(page, "Wet floor").getByText("Closed").waitFor();
    await expect(badge).toHaveCount(0);
  });

  test("shows the offline band and resubmits the pending IO on the next entry once the service is back", async ({
    openApp,
    startService,
  }) => {
    // No service has been started at this point, so the submission on entry fails and the IO has
    // to stay pending.
    const { page } = await openApp({ state: savedState([pending[1]]), path: IO_LIST_PATH });
    await page.getByText("An internet connection is required to post IOs").waitFor();
    await expect(card(page, "Supplier invoices")).toContainText("Pending Submission");
    await screenshot(page, "browse-list-offline");

    await startService();
    await reenterList(page);
    await card(page, "Supplier invoices").getByText("Open").waitFor();
    await page.getByText("An internet connection is required to post IOs").waitFor({ state: "detached" });
    await expect.poll(() => appIdOf(page, "r-invoice")).toBeTruthy();
  });

  test("filters by review status and orders the list, and both settings reset after a reload", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // The later created IO is also the later updated one, so "latest change first" and "oldest
    // created first" give opposite orders and can't be mistaken for each other.
    const submitted = [
      record("s-open", "SUBMITTED", {
        ioType: "she",
        description: "Ladder with a cracked rung",
        appId: "LOCAL-1",
        status: "open",
        created: "2026-01-10 08:00:00",
        updated: "2026-01-25 08:00:00",
      }),
      record("s-closed", "SUBMITTED", {
        ioType: "business",
        description: "Meeting rooms double booked",
        appId: "LOCAL-2",
        status: "closed",
        created: "2026-01-20 08:00:00",
        updated: "2026-02-01 08:00:00",
      }),
    ];
    const { page } = await openApp({ state: savedState(submitted), path: IO_LIST_PATH });
    const order = async () =>
      (await cards(page).allTextContents()).map((text) => (text.includes("Ladder") ? "Ladder" : "Meeting"));
    // Latest change first at the start.
    await expect.poll(order).toEqual(["Meeting", "Ladder"]);

    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("heading", { level: 1, name: "Filter" }).waitFor();
    await page.getByRole("checkbox", { name: "Closed" }).check();
    await screenshot(page, "browse-filter");
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(order).toEqual(["Meeting"]);
    await expect(page.getByRole("button", { name: "Filter" })).toHaveAttribute("aria-pressed", "true");

    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("heading", { level: 1, name: "Sort" }).waitFor();
    await page.getByRole("checkbox", { name: "Oldest" }).check();
    await screenshot(page, "browse-sort");
    await page.getByRole("button", { name: "Done" }).click();
    // With the filter on, only one card is left and no order can be seen. Removing it shows both
    // cards under the new sorting.
    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("checkbox", { name: "Closed" }).uncheck();
    await page.getByRole("button", { name: "Done" }).click();
    // Oldest created first.
    await expect.poll(order).toEqual(["Ladder", "Meeting"]);

    // Sets a filter again so that both it and the sorting differ from their defaults when the page
    // reloads.
    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("checkbox", { name: "Open" }).check();
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(order).toEqual(["Ladder"]);

    await page.reload();
    // No filter and the latest change first again.
    await expect.poll(order).toEqual(["Meeting", "Ladder"]);
    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("heading", { level: 1, name: "Filter" }).waitFor();
    await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(0);
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Sort" }).click();
    await page.getByRole("heading", { level: 1, name: "Sort" }).waitFor();
    // Unlike the filter, the sorting still has one box checked after a reset, the default named in
    // the next check.
    await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
    await expect(page.getByRole("checkbox", { name: "Updated Recently" })).toBeChecked();
  });

  test("invites a new user to start, and says an IO opened by its address is no longer available", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({ state: savedState([]), path: IO_LIST_PATH });
    await page
      .getByRole("heading", { name: "You haven't created any Improvement Opportunities yet" })
      .waitFor();
    await expect(page.getByRole("button", { name: "Filter" })).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "browse-list-empty");

    // Changing the hash inside the page opens the address without a reload. The saved list is
    // empty, so no IO can match the id.
    await page.evaluate(() => (location.hash = "#/ios/unknown-id/details"));
    await page.getByText("This IO is no longer available").waitFor();
    await screenshot(page, "browse-details-gone");
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => url.hash === "#/ios");
    await page.getByRole("button", { name: "Start Now" }).click();
    await page.waitForURL((url) => url.hash === "#/io/create");
  });

  test("scrolls a long list with every card at its measured place, in order, to the last one", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // Descriptions of one, two and three lines, and a reviewer on some, so that cards differ in height.
    const words = "Loose cable across the walkway by gate three near the loading bay ".repeat(2);
    // Text lengths repeat every 3 cards and reviewers every 4, so the combinations repeat every
    // 12. Creation times repeat every 60, so the checks below go by a card's place in the list,
    // not by its id.
    const many = Array.from({ length: 150 }, (_, i) =>
      record(`s-${i}`, "SUBMITTED", {
        ioType: i % 2 ? "she" : "business",
        description: words.slice(0, [12, 60, 120][i % 3]),
        appId: `LOCAL-${i}`,
        reviewer: i % 4 === 0 ? "C-202" : undefined,
        created: `2026-01-01 08:${String(i % 60).padStart(2, "0")}:00`,
      }),
    );
    const { page } = await openApp({ state: savedState(many), path: IO_LIST_PATH });
    await cards(page).first().waitFor();
    /** The drawn cards from the top of the list: their place in it, top and bottom. */
    const drawn = () =>
      page.locator(".io-list__item").evaluateAll((items) =>
        items
          .map((item) => {
            // Positions are relative to the viewport, so one reading is only comparable within
            // itself. Sorting by place makes the result independent of the order of the elements
            // in the page.
            const box = item.getBoundingClientRect();
            return [Number(item.getAttribute("aria-posinset")), box.top, box.bottom];
          })
          .sort((a, b) => a[0] - b[0]),
      );
    /** Whether the drawn cards follow each other without a gap or an overlap. */
    const inPlace = async () => {
      // Each card must have the next place and start within 1 pixel of the previous bottom: after
      // a bottom of 340.4, a top of 341 passes and 342 doesn't. An empty list would pass too,
      // which is why the first card is awaited beforehand.
      const items = await drawn();
      return items.every(
        ([place, top], i) =>
          i === 0 || (place === items[i - 1][0] + 1 && Math.abs(top - items[i - 1][2]) < 1),
      );
    };
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before
    // scrolling.
    await page.locator(".io-list__body").hover();
    const atEnd = () =>
      page
        .locator(".io-list__body")
        .evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
    // At most 40 turns of 1000 pixels, so a list that never reaches its end can't loop forever;
    // the checks on card 150 then decide. The placement is polled after each turn, giving newly
    // drawn cards time to settle.
    for (let step = 0; step < 40 && !(await atEnd()); step++) {
      await page.mouse.wheel(0, 1000);
      await expect.poll(inPlace).toBe(true);
    }
    expect((await drawn()).at(-1)?.[0]).toBe(150);
    // Being drawn isn't enough, as a card can exist outside the visible part; this checks that the
    // last one can be seen.
    await expect(page.locator('.io-list__item[aria-posinset="150"]')).toBeInViewport();
    await screenshot(page, "browse-list-scrolled");
  });
});
