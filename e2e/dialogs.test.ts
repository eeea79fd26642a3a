// Browser journeys of dialogs that belong to their screen, and of a position lookup that belongs to
// its IO and step, against the development IO service.
import type { Page } from "playwright-core";
import { holdRequests, screenshot, settle } from "./harness";
import { expect, test } from "./journey";
import { button, dialog, heading } from "./phone";
import { answer, openUsedPhone, savedRecords } from "./faults";

/** From the type choice, writes a business IO's description and goes on to its supporting documents. */
async function describeIo(page: Page, description: string) {
  // Each step waits for the next screen's heading before it touches a control, so a slow
  // transition cannot send a tap or text to the screen being left.
  await button(page, "Business").click();
  await heading(page, "Description").waitFor();
  await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill(description);
  await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put up a sign");
  await button(page, "Next").click();
  await heading(page, "Supporting Documents").waitFor();
}

/** From the supporting documents, on through a category to the details step. */
async function toDetails(page: Page) {
  // Skip leaves the IO without files, and nothing is typed on the details step, so a caller finds
  // Location as the app left it.
  await button(page, "Skip").click();
  await button(page, "Customer Service").click();
  await button(page, "Communication").click();
  await heading(page, "Details").waitFor();
}

test.describe("dialogs belong to their screen", () => {
  test("Escape and a tap outside cancel Select media, and Back takes the Close dialog away with the step, keeping the draft", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page } = await openUsedPhone(openApp);
    await describeIo(page, "Loose handrail");
    const choosers: string[] = [];
    // Listening starts before the first dialog opens, so a chooser opened by either way of
    // cancelling would be recorded.
    page.on("filechooser", (chooser) => choosers.push(chooser.element().toString()));

    await button(page, "Photo or Video").click();
    // Seeing the dialog by name first matters: the count of 0 below would also hold if it had
    // never opened.
    await expect(dialog(page)).toHaveAccessibleName("Select media");
    await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
    await button(page, "Photo or Video").click();
    await expect(dialog(page)).toHaveAccessibleName("Select media");
    await page.touchscreen.tap(180, 30);
    await expect(dialog(page)).toHaveCount(0);
    await settle(page);
    expect(choosers).toEqual([]);
    // The same dialog answered with a button does open the camera: the listener above is live.
    await button(page, "Photo or Video").click();
    // The wait is created before the answer and awaited after it, because the chooser may open
    // while the dialog is still being answered.
    const camera = page.waitForEvent("filechooser");
    await answer(page, "Image", "Videos must be no longer than 5 minutes in length.");
    await camera;

    await button(page, "Close").click();
    await expect(dialog(page)).toHaveAccessibleName("Close IO");
    await screenshot(page, "dialogs-close-before-back");
    // A single Back is pressed with the dialog still open, and it must both remove the dialog and
    // return from Supporting Documents to Description.
    await page.goBack();
    await heading(page, "Description").waitFor();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "Describe your Improvement Opportunity" })).toHaveValue(
      "Loose handrail",
    );
    // Polling allows for a save that lands after the screen has changed. The exact list also fails
    // on a second record or on any state but DRAFT.
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => [io.state, io.body.description]))
      .toEqual([["DRAFT", "Loose handrail"]]);
  });
});

test.describe("a position lookup belongs to its IO", () => {
  test("an address that comes after its IO was closed stays out of the next IO", async ({
    openApp,
    startService,
  }) => {
    await startService();
    const { page, context } = await openUsedPhone(openApp);
    // Permission and position are set before the button is tapped, so the lookup can get as far as
    // its geocoding request.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 53.7997, longitude: -1.5492 });
    const geocoding = await holdRequests(page, "/maps/api/geocode/json");

    await describeIo(page, "Cones missing");
    await toDetails(page);
    await page.getByRole("button", { name: "Use my location" }).click();
    const held = await geocoding.next();
    await expect(page.getByRole("button", { name: "Use my location" })).toHaveAttribute("aria-busy", "true");
    await button(page, "Close").click();
    // Saving keeps the first IO as a draft, which is why two records are expected at the end.
    await answer(page, "Save", "Would you like to discard this IO or save it as a draft?");
    await heading(page, "Add New IO").waitFor();

    await describeIo(page, "Gate left open");
    await toDetails(page);
    const field = page.getByRole("textbox", { name: "Location" });
    await expect(field).toHaveValue("");
    // The wait is registered before the held request is released, so its finish cannot be missed.
    // Without it, the empty field could be checked before the late address had arrived.
    const answered = page.waitForEvent(
      "requestfinished",
      (request) => request.url() === held.request().url(),
    );
    await held.continue();
    await answered;
    await settle(page);
    await expect(field).toHaveValue("");
    const drafts = (await savedRecords(page)).ios as {
      body: { description?: string; location?: string };
      typed?: { location?: string };
    }[];
    // Both the saved body and the typed text are compared, so an address that reached either IO in
    // either place fails the test.
    expect(drafts.map((io) => [io.body.description, io.body.location, io.typed?.location])).toEqual([
      ["Cones missing", undefined, undefined],
      ["Gate left open", undefined, undefined],
    ]);

    // The second IO's own lookup is answered into its own field.
    await page.getByRole("button", { name: "Use my location" }).click();
    // Requests are still being held, so this one has to be released as well. Its answer filling
    // the field shows that the earlier emptiness did not come from a lookup that never works.
    await (await geocoding.next()).continue();
    await expect(field).toHaveValue(/, UK$/);
  });
});
