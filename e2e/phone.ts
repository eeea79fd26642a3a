// A phone that has been used once, and the steps a user takes on it, for the journeys, the kill
// journey and the bench alike (plain Playwright, no test runner).
import type { Page } from "playwright-core";
import classifications from "../io-service/seed/classifications.json" with { type: "json" };
import configuration from "../io-service/seed/configuration.json" with { type: "json" };
import contacts from "../io-service/seed/contacts.json" with { type: "json" };
import offices from "../io-service/seed/offices.json" with { type: "json" };
import projects from "../io-service/seed/projects.json" with { type: "json" };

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

/** The screen's title. */
export const heading = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name, exact: true });
/** A button by its exact name. */
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** The dialog on screen. */
export const dialog = (page: Page) => page.locator("[role=dialog], [role=alertdialog]");

/** Answers the dialog on screen with the button `name`, and waits until it has gone. */
export async function answerDialog(page: Page, name: string) {
  const box = dialog(page);
  await box.waitFor();
  await box.getByRole("button", { name, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

/** Waits until start-up's busy indicator has gone and the type choice is shown. */
export async function waitForTypeChoice(page: Page) {
  await heading(page, "Add New IO").waitFor();
  await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
}

/** The demo employee as the phone keeps them after their login. */
export const DEMO_EMPLOYEE = {
  agreedToTermsAndConditions: false,
  type: "kelvane",
  role: "KELVANE",
  name: "Demo Employee",
  email: "demo.employee@kelvane.example",
  username: "demo.employee",
};

/**
 * From the type choice, writes a business IO (with an optional photo) up to its summary; `details`
 * makes the choices a user's type adds to the details step (an employee's project and reviewer).
 */
export async function writeIoToSummary(
  page: Page,
  description: string,
  photo?: string,
  details?: (page: Page) => Promise<void>,
) {
  await button(page, "Business").click();
  await heading(page, "Description").waitFor();
  await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill(description);
  await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put it right");
  await button(page, "Next").click();
  await heading(page, "Supporting Documents").waitFor();
  if (photo) {
    await button(page, "Photo or Video").click();
    const chooser = page.waitForEvent("filechooser");
    await answerDialog(page, "Image");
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
  await details?.(page);
  await heading(page, "Details").waitFor();
  await button(page, "Next").click();
  await heading(page, "Summary").waitFor();
}
