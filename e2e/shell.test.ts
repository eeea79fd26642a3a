// Browser journeys of the application shell: start-up with and without a server, screen views,
// the three-tab menu, the search list and the dialogs.
import { describe, expect, it } from "vitest";
import {
  accessibilityViolations,
  holdRequests,
  openApp,
  openComponentsPage,
  readSavedState,
  screenViews,
  screenshot,
  settle,
  startService,
} from "./harness";

const RECONNECT = { name: "Couldn't connect to server" } as const;
const REGISTERED = {
  user: {
    type: "customer",
    role: "APP",
    email: "sam@example.com",
    name: "Sam",
    agreedToTermsAndConditions: true,
  },
};

describe("start-up", () => {
  it("on a first start without a server shows the busy indicator, then Reconnect until the server answers", async () => {
    let configuration!: Awaited<ReturnType<typeof holdRequests>>;
    const { page } = await openApp({
      prepare: async (page) => (configuration = await holdRequests(page, "/configuration")),
    });
    const loading = page.getByRole("progressbar", { name: "Loading" });
    const dialog = page.getByRole("alertdialog", RECONNECT);

    await (await configuration.next()).continue(); // no server: the request fails
    await dialog.waitFor();
    expect(await loading.count()).toBe(0);
    expect(await dialog.textContent()).toContain("An internet connection is required");
    await screenshot(page, "shell-reconnect");

    // Each Reconnect tries again: the pointer here, the keyboard the next time.
    await page.getByRole("button", { name: "Reconnect" }).click();
    let attempt = await configuration.next();
    await loading.waitFor();
    expect(await dialog.count()).toBe(0);
    await screenshot(page, "shell-busy");
    await attempt.continue();
    await dialog.waitFor();
    await page.keyboard.press("Enter");

    attempt = await configuration.next();
    await startService();
    await attempt.continue();
    await loading.waitFor({ state: "detached" });
    await settle(page);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    const saved = await readSavedState(page);
    expect(Object.keys((saved?.configuration as object) ?? {})).not.toHaveLength(0);
  });

  it("on a later start without a server uses the saved configuration and shows no dialog", async () => {
    const service = await startService();
    const { page } = await openApp();
    await expect
      .poll(async () => Object.keys(((await readSavedState(page))?.configuration as object) ?? {}).length)
      .toBeGreaterThan(0);
    await service.close();
    const failed = page.waitForEvent("requestfailed", (request) => request.url().includes("/configuration"));
    await page.reload();
    await failed;
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await settle(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await page.locator("[data-platform=browser]").isVisible()).toBe(true);
  });
});

describe("the offline band", () => {
  it("shows on every screen while the service is unreachable, once on the IO list, and goes when it is back", async () => {
    const service = await startService();
    const { page } = await openApp({ state: REGISTERED, path: "/io/create" });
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
    expect(await band.count()).toBe(0);

    await startService({ dataDir: service.dataDir });
    await page.getByRole("link", { name: "Add New" }).click();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    await page.getByText("An internet connection is required to post IOs").waitFor({ state: "detached" });
    await page.getByRole("link", { name: "Profile" }).click();
    await page.getByRole("heading", { name: "Sam" }).waitFor();
    await settle(page);
    expect(await band.count()).toBe(0);
  });
});

describe("screens and the menu", () => {
  it("reports one screen view per move and marks the current tab", async () => {
    await startService();
    const { page, console: lines } = await openApp({ state: REGISTERED });
    await page.getByRole("navigation").waitFor();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    const tabs = page.getByRole("navigation").getByRole("link");
    expect(await tabs.allTextContents()).toEqual(["Add New", "Opportunities", "Profile"]);
    // The start "/" is the IO list's own address, so its tab is marked from the first screen on.
    await page.waitForURL((url) => url.hash === "#/ios");
    expect(await page.locator("[aria-current=page]").textContent()).toBe("Opportunities");
    expect(await page.locator("[data-platform]").getAttribute("data-platform")).toBe("browser");

    const current = page.locator("[aria-current=page]");
    for (const [tab, path] of [
      ["Profile", "/profile"],
      ["Add New", "/io/create"],
    ]) {
      await page.getByRole("link", { name: tab }).click();
      await page.waitForURL((url) => url.hash === `#${path}`);
      await current.getByText(tab).waitFor();
      await screenshot(page, `shell-tab-${path.slice(1).replace("/", "-")}`);
    }
    // The tab bar and the header bar are this frame's own; the screens check themselves.
    expect(await accessibilityViolations(page, [], ["nav", "header"])).toEqual([]);
    await page.goBack();
    await current.getByText("Profile").waitFor();
    expect(await screenViews(page)).toEqual(["/profile", "/io/create", "/profile"]);
    expect(lines.filter((line) => line.startsWith("error") || line.startsWith("pageerror"))).toEqual([]);
  });
});

describe("shared components in a page", () => {
  it("filters the search list at every keystroke, ignoring case, and reports the tapped row", async () => {
    const { page } = await openComponentsPage();
    const search = page.getByRole("textbox", { name: "Search" });
    const rows = page.getByRole("list").getByRole("button");
    await rows.first().waitFor();
    expect(await rows.count()).toBe(4);

    await search.pressSequentially("acme");
    expect(await rows.allTextContents()).toEqual(["ACME Scaffolding", "Globex Ltd4 Acme Street, York"]);
    await screenshot(page, "components-search");
    await search.fill("zzz");
    await page.getByText("No search results found").waitFor();
    expect(await rows.count()).toBe(0);
    await search.fill("BUSINESS");
    await rows.getByText("Initech").click();
    expect(await page.getByRole("status", { name: "Result" }).textContent()).toBe("picked c4");
    await search.fill("");
    expect(await rows.count()).toBe(4);
  });

  it("drives a three-button confirm with the keyboard and the pointer, and gives focus back", async () => {
    const { page } = await openComponentsPage();
    const result = page.getByRole("status", { name: "Result" });
    const ask = page.getByRole("button", { name: "Ask" });
    const dialog = page.getByRole("dialog", { name: "Close IO" });

    await ask.click();
    await dialog.waitFor();
    expect(await dialog.getAttribute("aria-modal")).toBe("true");
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Cancel", "Discard", "Save"]);
    await screenshot(page, "components-confirm");
    expect(await accessibilityViolations(page, ["region", "landmark-one-main"])).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    expect(await result.textContent()).toBe("confirm 2");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Ask");

    await ask.click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await result.textContent()).toBe("confirm 0");

    await ask.click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await result.textContent()).toBe("confirm 3");
  });

  it("shows an alert without a title by its message, and the busy indicator over the page", async () => {
    const { page } = await openComponentsPage();
    await page.getByRole("button", { name: "Tell" }).click();
    const alert = page.getByRole("alertdialog", { name: "IO Submitted." });
    await alert.waitFor();
    expect(await alert.getByRole("heading").count()).toBe(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
    expect(await page.getByRole("status", { name: "Result" }).textContent()).toBe("alert closed");

    await page.getByRole("button", { name: "Busy" }).click();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    await screenshot(page, "components-busy");
  });
});

describe("the frame on iOS", () => {
  it("makes the header bar 25 px taller to clear the status bar", async () => {
    const heights: number[] = [];
    for (const platform of ["browser", "ios"]) {
      const { page } = await openComponentsPage(platform);
      const bar = page.locator("header");
      await bar.waitFor();
      heights.push((await bar.boundingBox())!.height);
    }
    expect(heights).toEqual([44, 69]);
  });
});
