// Browser journeys of the application shell: start-up with and without a server, screen views,
// the three-tab menu, the search list and the dialogs.
import {
  accessibilityViolations,
  holdRequests,
  readSavedState,
  screenViews,
  screenshot,
  settle,
} from "./harness";
import { expect, test } from "./journey";
import { PROFILE_PATH, TYPE_CHOICE_PATH } from "../src/core/paths";

/**
 * Passed as the options of getByRole, so the dialog is found by its accessible name as well as its
 * role.
 */
const RECONNECT = { name: "Couldn't connect to server" } as const;
/**
 * Starts the app as a registered user. The name counts: the Profile screen is recognised by its
 * heading "Sam".
 */
const REGISTERED = {
  user: {
    type: "customer",
    role: "APP",
    email: "sam@example.com",
    name: "Sam",
    agreedToTermsAndConditions: true,
  },
};

test.describe("start-up", () => {
  test("on a first start without a server shows the busy indicator, then Reconnect until the server answers", async ({
    openApp,
    startService,
  }) => {
    // The `!` is needed because the value is assigned inside the prepare callback, where
    // TypeScript can't follow it. Each next() on it hands over one held request, which goes on
    // only when the test calls continue().
    let configuration!: Awaited<ReturnType<typeof holdRequests>>;
    const { page } = await openApp({
      prepare: async (page) => (configuration = await holdRequests(page, "/configuration")),
    });
    const loading = page.getByRole("progressbar", { name: "Loading" });
    const dialog = page.getByRole("alertdialog", RECONNECT);

    await (await configuration.next()).continue(); // no server: the request fails
    await dialog.waitFor();
    await expect(loading).toHaveCount(0);
    await expect(dialog).toContainText("An internet connection is required");
    await screenshot(page, "shell-reconnect");

    // Each Reconnect tries again: the pointer here, the keyboard the next time.
    await page.getByRole("button", { name: "Reconnect" }).click();
    // Getting a second held request proves that the click sent a new one. While it is held the app
    // can only wait, so the busy indicator and the screenshot can be checked without a race.
    let attempt = await configuration.next();
    await loading.waitFor();
    await expect(dialog).toHaveCount(0);
    await screenshot(page, "shell-busy");
    await attempt.continue();
    await dialog.waitFor();
    // The dialog takes the focus before it is painted: a key pressed as soon as it shows reaches it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Reconnect");
    await page.keyboard.press("Enter");

    // The order matters: the third request is caught, then the service starts, then the request
    // goes on. Continued before the service is up, it would fail like the other two and bring the
    // dialog back.
    attempt = await configuration.next();
    await startService();
    await attempt.continue();
    await loading.waitFor({ state: "detached" });
    await settle(page);
    await expect(dialog).toHaveCount(0);
    // The role "dialog" doesn't match an "alertdialog", so the two counts together cover both
    // kinds.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The `?? {}` makes a state that isn't saved yet count as zero keys, so the poll goes on
    // instead of Object.keys throwing on undefined.
    await expect
      .poll(async () => Object.keys(((await readSavedState(page))?.configuration as object) ?? {}))
      .not.toHaveLength(0);
  });

  test("on a later start without a server uses the saved configuration and shows no dialog", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openApp();
    await expect
      .poll(async () => Object.keys(((await readSavedState(page))?.configuration as object) ?? {}).length)
      .toBeGreaterThan(0);
    // Closed only after the poll has seen a saved configuration. Closed earlier, the reload could
    // be one more first start, which ends in the Reconnect dialog.
    await service.close();
    // The wait is set up before the reload, because the request can fail while the page is still
    // loading. Awaiting it afterwards proves that the fetch was tried and failed, so a missing
    // dialog isn't just a dialog that is still to come.
    const failed = page.waitForEvent("requestfailed", (request) => request.url().includes("/configuration"));
    await page.reload();
    await failed;
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await settle(page);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.locator("[data-platform=browser]")).toBeVisible();
  });
});

test.describe("the offline band", () => {
  test("shows on every screen while the service is unreachable, once on the IO list, and goes when it is back", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openApp({ state: REGISTERED, path: TYPE_CHOICE_PATH });
    await page.getByRole("heading", { name: "Add New IO" }).waitFor();
    const band = page.getByRole("status").filter({ hasText: "You are offline" });
    // The configuration is saved before the service goes, as on a phone that has run before.
    await expect
      .poll(async () => Object.keys(((await readSavedState(page))?.configuration as object) ?? {}).length)
      .toBeGreaterThan(0);
    await service.close();
    await page.reload();
    await band.waitFor();
    await screenshot(page, "shell-offline-band");
    // The IO list has no heading here because it shows its own offline message in place of the
    // band, so the loop doesn't wait for the band there. It must stay last: the two checks after
    // the loop look at the screen it ends on.
    for (const [tab, heading] of [
      ["Profile", "Sam"],
      ["Opportunities", undefined],
    ] as const) {
      await page.getByRole("link", { name: tab }).click();
      if (heading) {
        await page.getByRole("heading", { name: heading }).waitFor();
        await band.waitFor();
      }
    }
    await page.getByText("An internet connection is required to post IOs").waitFor();
    await expect(band).toHaveCount(0);

    // Restarted on the data directory of the closed service, so it carries on with the same data.
    await startService({ dataDir: service.dataDir });
    // Going to another tab and back opens the IO list anew with the service up. Its tabs must then
    // appear and its offline message go.
    await page.getByRole("link", { name: "Add New" }).click();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    await page.getByText("An internet connection is required to post IOs").waitFor({ state: "detached" });
    await page.getByRole("link", { name: "Profile" }).click();
    await page.getByRole("heading", { name: "Sam" }).waitFor();
    await settle(page);
    await expect(band).toHaveCount(0);
  });
});

test.describe("screens and the menu", () => {
  test("reports one screen view per move and marks the current tab", async ({ openApp, startService }) => {
    await startService();
    const { page, console: lines } = await openApp({ state: REGISTERED });
    await page.getByRole("navigation").waitFor();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    const tabs = page.getByRole("navigation").getByRole("link");
    await expect(tabs).toHaveText(["Add New", "Opportunities", "Profile"]);
    // The start "/" is the IO list's own address, so its tab is marked from the first screen on.
    await page.waitForURL((url) => url.hash === "#/ios");
    await expect(page.locator("[aria-current=page]")).toHaveText("Opportunities");
    await expect(page.locator("[data-platform]")).toHaveAttribute("data-platform", "browser");

    // A locator is looked up again at each use, so this one follows the mark from tab to tab.
    const current = page.locator("[aria-current=page]");
    // The app starts on Opportunities, so both entries are real moves, and the order fixes the
    // screen views expected below.
    for (const [tab, path] of [
      ["Profile", PROFILE_PATH],
      ["Add New", TYPE_CHOICE_PATH],
    ]) {
      await page.getByRole("link", { name: tab }).click();
      await page.waitForURL((url) => url.hash === `#${path}`);
      await current.getByText(tab).waitFor();
      // Turns the path into a file name: "/a/b" loses its first slash and becomes "a-b". replace()
      // with a string changes only the first match, so a path of three parts would keep a slash.
      await screenshot(page, `shell-tab-${path.slice(1).replace("/", "-")}`);
    }
    // The tab bar and the header bar are this frame's own; the screens check themselves.
    await expect.poll(() => accessibilityViolations(page, [], ["nav", "header"])).toEqual([]);
    await page.goBack();
    await current.getByText("Profile").waitFor();
    // Two taps and one step back make three views, and the start screen isn't among them. A move
    // reported twice would add a fourth entry and fail the comparison.
    await expect.poll(() => screenViews(page)).toEqual([PROFILE_PATH, TYPE_CHOICE_PATH, PROFILE_PATH]);
    expect(lines.filter((line) => line.startsWith("error") || line.startsWith("pageerror"))).toEqual([]);
  });
});

test.describe("shared components in a page", () => {
  test("filters the search list at every keystroke, ignoring case, and reports the tapped row", async ({
    openComponentsPage,
  }) => {
    const { page } = await openComponentsPage();
    const search = page.getByRole("textbox", { name: "Search" });
    const rows = page.getByRole("list").getByRole("button");
    await rows.first().waitFor();
    await expect(rows).toHaveCount(4);

    // Typed key by key, so the list has to filter on each input; fill() would set the whole text
    // at once.
    await search.pressSequentially("acme");
    // The second row matches through its address, not its name. Name and address are separate
    // elements whose texts join without a space, hence "Ltd4". An array also fixes the number and
    // order of the rows.
    await expect(rows).toHaveText(["ACME Scaffolding", "Globex Ltd4 Acme Street, York"]);
    await screenshot(page, "components-search");
    await search.fill("zzz");
    await page.getByText("No search results found").waitFor();
    await expect(rows).toHaveCount(0);
    // "Initech" doesn't contain the search word, so the row is found by another of its texts, and
    // in another case. The result "picked c4" then shows which row was reported.
    await search.fill("BUSINESS");
    await rows.getByText("Initech").click();
    await expect(page.getByRole("status", { name: "Result" })).toHaveText("picked c4");
    await search.fill("");
    await expect(rows).toHaveCount(4);
  });

  test("drives a three-button confirm with the keyboard and the pointer, and gives focus back", async ({
    openComponentsPage,
  }) => {
    const { page } = await openComponentsPage();
    const result = page.getByRole("status", { name: "Result" });
    const ask = page.getByRole("button", { name: "Ask" });
    const dialog = page.getByRole("dialog", { name: "Close IO" });

    await ask.click();
    await dialog.waitFor();
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Discard", "Save"]);
    await screenshot(page, "components-confirm");
    await expect.poll(() => accessibilityViolations(page, ["region", "landmark-one-main"])).toEqual([]);
    // The keyboard steps rest on this: with the focus on Cancel, one Tab reaches Discard and Enter
    // presses it. Discard is the second button, so the result is "confirm 2".
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    await expect(result).toHaveText("confirm 2");
    await expect(ask).toBeFocused();

    await ask.click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // Escape answers 0, which is no button's position. The text was "confirm 2" before, so it must
    // have changed; Save, the third button, then gives 3.
    await expect(result).toHaveText("confirm 0");

    await ask.click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect(result).toHaveText("confirm 3");
  });

  test("shows an alert without a title by its message, and the busy indicator over the page", async ({
    openComponentsPage,
  }) => {
    const { page } = await openComponentsPage();
    await page.getByRole("button", { name: "Tell" }).click();
    // With no title, the message itself has to serve as the accessible name, and the dialog must
    // hold no heading.
    const alert = page.getByRole("alertdialog", { name: "IO Submitted." });
    await alert.waitFor();
    await expect(alert.getByRole("heading")).toHaveCount(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
    await expect(page.getByRole("status", { name: "Result" })).toHaveText("alert closed");

    // Left to the end because nothing in this test takes the indicator away again.
    await page.getByRole("button", { name: "Busy" }).click();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    await screenshot(page, "components-busy");
  });
});

test.describe("the frame on iOS", () => {
  test("makes the header bar 25 px taller to clear the status bar", async ({ openComponentsPage }) => {
    // 44 px is the plain bar; 44 + 25 = 69 px is the one on iOS. Both are measured, so a change to
    // the common height shows up too.
    for (const [platform, height] of [
      ["browser", 44],
      ["ios", 69],
    ] as const) {
      const { page } = await openComponentsPage(platform);
      const bar = page.locator("header");
      await bar.waitFor();
      // boundingBox() can be null, which `?.` turns into undefined, so the poll tries again. The
      // platform is passed as the message, to tell which round failed.
      await expect.poll(async () => (await bar.boundingBox())?.height, platform).toBe(height);
    }
  });
});
