// Browser journeys of the history (Back after a finished wizard or a choice screen) and of where the
// focus goes (a screen's title on arrival, the first field that misses something), against the
// development IO service.
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import { expect, test } from "./journey";
import { answerDialog, button, heading, USED_PHONE, writeIoToSummary } from "./phone";
import {
  DESCRIPTION_STEP_PATH,
  IO_LIST_PATH,
  paths,
  SUMMARY_PATH,
  TYPE_CHOICE_PATH,
} from "../src/core/paths";

/** The wizard's step addresses: Back must never land on one once the wizard is finished. */
const WIZARD_STEP = /#\/io\/(?!create$)/;

/** The path the page shows, as the hash router holds it. */
const shownPath = (page: Page) => new URL(page.url()).hash.slice(1);

/** Presses a grey finishing button, which still takes the press (Playwright would wait for it to turn pink). */
const pressGrey = (page: Page) => button(page, "Next").click({ force: true });

/** Goes back once in the browser's history and waits for the screen `title`, which holds the focus. */
async function backTo(page: Page, title: string) {
  await page.goBack();
  await expect(heading(page, title)).toBeFocused();
  expect(page.url()).not.toMatch(WIZARD_STEP);
}

test.describe("history", () => {
  test("Back after a wizard's Save and after Sort's Done or Cancel leads where the user came from", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({ state: USED_PHONE, path: IO_LIST_PATH });
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await button(page, "Start Now").click();
    await heading(page, "Add New IO").waitFor();

    // Save on the summary: the type choice the IO was started from, and Back from it the list.
    await writeIoToSummary(page, "Loose paving slab");
    await button(page, "Save").click();
    await answerDialog(page, "OK");
    await expect(heading(page, "Add New IO")).toBeFocused();
    expect(shownPath(page)).toBe(TYPE_CHOICE_PATH);
    await backTo(page, "Opportunities");
    expect(shownPath(page)).toBe(IO_LIST_PATH);

    // A draft opened from the list, at its summary, and saved again: back on the list, and Back from
    // there is where the list was reached from, the type choice by its tab, never the summary.
    await page.goForward();
    await heading(page, "Add New IO").waitFor();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByRole("button", { name: /Loose paving slab/ }).click();
    await heading(page, "Summary").waitFor();
    await button(page, "Save").click();
    await answerDialog(page, "OK");
    await expect(heading(page, "Opportunities")).toBeFocused();
    expect(shownPath(page)).toBe(IO_LIST_PATH);
    await screenshot(page, "history-list-after-close");
    await backTo(page, "Add New IO");
    await backTo(page, "Opportunities");

    // Sort's Done and Cancel go back to the list: Back from it does not open Sort again.
    await page.goForward();
    await heading(page, "Add New IO").waitFor();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await heading(page, "Opportunities").waitFor();
    for (const leave of ["Done", "Cancel"]) {
      await page.getByRole("button", { name: /^Sort/ }).click();
      await expect(heading(page, "Sort")).toBeFocused();
      await page.getByRole("checkbox", { name: "Oldest" }).click();
      await button(page, leave).click();
      await expect(heading(page, "Opportunities")).toBeFocused();
    }
    await expect(page.getByRole("button", { name: /^Sort/ })).toHaveAccessibleName("Sort: Oldest");
    await backTo(page, "Add New IO");
    await expect(heading(page, "Sort")).toHaveCount(0);
  });

  test("Back after Close on a new IO leads to the type choice, then the screen before it", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({ state: USED_PHONE, path: IO_LIST_PATH });
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await page.getByRole("link", { name: "Add New" }).click();
    await button(page, "Business").click();
    await heading(page, "Description").waitFor();
    // Nothing typed: Close leaves at once, with no question.
    await button(page, "Close").click();
    await expect(heading(page, "Add New IO")).toBeFocused();
    await backTo(page, "Opportunities");

    // Two steps on, Close and Save: the type choice again, and Back from it the list.
    await page.goForward();
    await button(page, "Business").click();
    await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill("Wet floor");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put up a sign");
    await button(page, "Next").click();
    await heading(page, "Supporting Documents").waitFor();
    await button(page, "Close").click();
    await answerDialog(page, "Save");
    await expect(heading(page, "Add New IO")).toBeFocused();
    await backTo(page, "Opportunities");
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByRole("button", { name: /Wet floor/ }).waitFor();
  });
});

test.describe("history of the filter screen", () => {
  test("Back after Filter's Done or Cancel leads to the screen before the list, not to Filter", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const sent = {
      id: "s-1",
      state: "SUBMITTED",
      active: false,
      path: SUMMARY_PATH,
      body: { ioType: "she", description: "Ladder with a cracked rung", appId: "LOCAL-1", status: "open" },
    };
    const { page } = await openApp({
      state: { ...USED_PHONE, ios: { ios: [sent] }, files: [] },
      path: TYPE_CHOICE_PATH,
    });
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await page.getByRole("link", { name: "Opportunities" }).click();
    for (const leave of ["Done", "Cancel"]) {
      await page.getByRole("button", { name: "Filter", exact: true }).click();
      await expect(heading(page, "Filter")).toBeFocused();
      await page.getByRole("checkbox", { name: "Closed" }).click();
      await button(page, leave).click();
      await expect(heading(page, "Opportunities")).toBeFocused();
    }
    await expect(page.getByRole("button", { name: "Filter", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await backTo(page, "Add New IO");
    await expect(heading(page, "Filter")).toHaveCount(0);
  });
});

test.describe("focus", () => {
  test("a grey Next takes the focus to the first field that misses something, which names what it misses", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({ path: "/" });
    await heading(page, "Select your user type").waitFor();
    await page.getByRole("button", { name: "Customer" }).click();
    // The new screen's title has the focus, so a screen reader names where the user is.
    await expect(heading(page, "Register - Customer")).toBeFocused();
    expect(shownPath(page)).toBe(paths.registrationForm("customer"));

    const name = page.getByRole("textbox", { name: "Your Name" });
    const email = page.getByRole("textbox", { name: "Email Address" });
    await pressGrey(page);
    await expect(name).toBeFocused();
    await expect(name).toHaveAccessibleDescription("Enter your name");
    await expect(name).toHaveAttribute("aria-invalid", "true");
    await screenshot(page, "focus-register-missing");

    // With the name given, the next press goes to the e-mail address, which says what is wrong.
    await name.fill("Sam Carter");
    await email.fill("sam@example");
    await pressGrey(page);
    await expect(email).toBeFocused();
    await expect(email).toHaveAccessibleDescription("Enter a valid e-mail address");
    // Filled, each field is still named by its label on screen.
    await expect(page.locator("label", { hasText: "Your Name" })).toBeVisible();
    await expect(page.locator("label", { hasText: "Email Address" })).toBeVisible();

    await email.fill("sam@example.com");
    await pressGrey(page);
    const company = page.getByRole("link", { name: "Company" });
    await expect(company).toBeFocused();
    await expect(company).toHaveAccessibleDescription("Choose a company");
  });

  test("a wizard step's grey Next takes the focus to the empty description, and each step's title takes it on arrival", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openApp({ state: USED_PHONE, path: TYPE_CHOICE_PATH });
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    await button(page, "Safety Health Environment").click();
    await expect(heading(page, "Description")).toBeFocused();
    const description = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    await pressGrey(page);
    await expect(description).toBeFocused();
    await expect(description).toHaveAccessibleDescription(/\S/);

    await description.fill("Loose handrail");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Fix it");
    await button(page, "Next").click();
    await expect(heading(page, "Supporting Documents")).toBeFocused();
  });
});

test.describe("a phone that changed hands", () => {
  test("a wizard step reached by its address never opens another user's record", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const theirs = {
      id: "d-1",
      state: "DRAFT",
      active: true,
      path: DESCRIPTION_STEP_PATH,
      author: { role: "APP", type: "customer", email: "bob@example.com", name: "Bob Rees" },
      body: { ioType: "she", description: "Bob's own note", action: "Bob's own plan" },
    };
    const { page } = await openApp({
      state: { ...USED_PHONE, ios: { ios: [theirs] }, files: [] },
      path: DESCRIPTION_STEP_PATH,
    });
    await expect(heading(page, "Add New IO")).toBeFocused();
    expect(shownPath(page)).toBe(TYPE_CHOICE_PATH);
    await expect(page.getByText("Bob's own note")).toHaveCount(0);
  });
});
