// Browser journeys of the IO creation wizard, against the development IO service.
import type { Page } from "playwright-core";
import { listIos } from "../io-service";
import {
  accessibilityViolations,
  readSavedState,
  screenshot,
  settle,
  type OpenApp,
  type StartedService,
} from "./harness";
import { expect, test } from "./journey";
import { button, dialog, heading, USED_PHONE } from "./phone";
import { answer } from "./faults";
import { IO_LIST_PATH, SUMMARY_PATH, TYPE_CHOICE_PATH } from "../src/core/paths";

/** A registered customer whose phone has not fetched anything yet. */
const CUSTOMER = { user: USED_PHONE.user };

/**
 * Opens the app on the type choice and returns once the busy indicator is gone and the heading is
 * there, so a test can tap at once. It returns the whole app because some tests also need its
 * console lines or browser context. Pass a state to start with more than the bare customer, such
 * as IOs from earlier.
 */
async function openWizard(openApp: OpenApp, state: unknown = CUSTOMER) {
  const app = await openApp({ state, path: TYPE_CHOICE_PATH });
  await app.page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
  await heading(app.page, "Add New IO").waitFor();
  return app;
}

/**
 * Takes the wizard from Add New IO to Supporting Documents, so the page must stand on the type
 * choice when it is called. It fills both texts before Next, which is off while the step is empty.
 * Pass an action only where a test checks it later.
 */
async function describeIo(page: Page, type: string, description: string, action = "Put up a sign") {
  await button(page, type).click();
  await heading(page, "Description").waitFor();
  await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill(description);
  await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill(action);
  await button(page, "Next").click();
  await heading(page, "Supporting Documents").waitFor();
}

/** The IO the service stored under `appId`, as the service answers it. */
async function storedIo(service: StartedService, appId: string) {
  // Asks over HTTP with the service's own secret, so the result is what a client would get, not
  // what lies on disk. The appId is encoded because it goes into the query string.
  const reply = await fetch(`${service.url}/improvement-opportunities?ids=${encodeURIComponent(appId)}`, {
    headers: { Authorization: `Bearer APP|${service.secret}` },
  });
  // The service answers a list even for one id; an empty list gives undefined here.
  const [io] = (await reply.json()) as Record<string, unknown>[];
  return io;
}

/**
 * Reads the IOs from the phone's saved state, not from the screen or the service. The list sits
 * two levels down, in `ios.ios`. That part must have been saved already: without it the second
 * `.ios` throws. Saving follows the taps with a delay, so tests poll this instead of reading it
 * once.
 */
const savedIos = async (page: Page) =>
  (
    (await readSavedState(page))?.ios as {
      ios: {
        state: string;
        active: boolean;
        /**
         * The wizard step the IO stands at; after an edit from the summary it has to be
         * SUMMARY_PATH again.
         */
        path: string;
        /**
         * The committed answers. Text reaches `body` by way of Next.
         */
        body: Record<string, unknown>;
        /**
         * Text entered in a step but not yet committed, by field name, such as { description:
         * "Cable across the corridor" }. It is apart from `body` so that it survives a reload
         * without counting as an answer.
         */
        typed?: Record<string, string>;
      }[];
    }
  ).ios;

test.describe("creating an IO", () => {
  test("takes a she IO with a photo from Add New to IO Submitted., and the service stores it with its attachment", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page, console: lines } = await openWizard(openApp);
    await screenshot(page, "wizard-type-choice");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    await button(page, "Safety Health Environment").click();
    await heading(page, "Description").waitFor();
    // The button reports that it is off through aria-disabled, so the test reads that attribute.
    await expect(button(page, "Next")).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "wizard-description-empty");
    await page
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .fill("Oil spill by gate 3");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put down absorbent");
    // With no value given, this asks that the attribute is gone altogether; aria-disabled="false"
    // would fail.
    await expect(button(page, "Next")).not.toHaveAttribute("aria-disabled");
    await screenshot(page, "wizard-description");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Supporting Documents").waitFor();
    await screenshot(page, "wizard-supporting-documents-empty");
    await button(page, "Photo or Video").click();
    // Not awaited yet: the wait has to be in place before "Image" is tapped, as that tap opens the
    // file chooser. Awaited here, it would block the test before the tap.
    const chooser = page.waitForEvent("filechooser");
    await answer(page, "Image", "Videos must be no longer than 5 minutes in length.");
    await (
      await chooser
    ).setFiles({
      name: "spill.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("fake jpeg bytes".repeat(100)),
    });
    await page.getByRole("heading", { name: "Attached Files" }).waitFor();
    // File name and button text join without a space. The list of one also proves that the photo
    // was attached only once.
    await expect(page.getByRole("listitem")).toHaveText(["spill.jpgMark up"]);
    // The visible text is just "Mark up"; the accessible name adds the file, so that the buttons
    // of several files can be told apart.
    await expect(page.getByRole("listitem").getByRole("button", { name: "Mark up spill.jpg" })).toBeVisible();
    await screenshot(page, "wizard-supporting-documents");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Category").waitFor();
    // The heading can stand before the categories do, so the screenshot waits for one of them.
    await button(page, "Housekeeping").waitFor();
    await screenshot(page, "wizard-category");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Housekeeping").click();

    // Housekeeping leads straight on, with no sub-category step, and a she IO is asked about near
    // misses; the business IO in the next test has it the other way round on both counts.
    await heading(page, "Near Miss/Close Call").waitFor();
    await screenshot(page, "wizard-near-miss");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Yes").click();

    await heading(page, "Details").waitFor();
    await expect(button(page, "Next")).toHaveAttribute("aria-disabled", "true");
    await page.getByRole("textbox", { name: "Location" }).fill("North yard, gate 3");
    await page.getByRole("button", { name: "Project" }).click();
    await heading(page, "Projects").waitFor();
    await page.getByRole("list").getByRole("button").first().waitFor();
    await screenshot(page, "wizard-projects");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Canal Wharf Apartments" }).click();
    await heading(page, "Details").waitFor();
    await page.getByRole("button", { name: "Reviewer" }).click();
    await heading(page, "Reviewers").waitFor();
    await page.getByRole("button", { name: "Priya Raman" }).click();
    await heading(page, "Details").waitFor();
    // Project and Reviewer each open a screen of their own. The location was typed before those
    // two trips and never committed with Next, so it is checked after them.
    await expect(page.getByRole("textbox", { name: "Location" })).toHaveValue("North yard, gate 3");
    await screenshot(page, "wizard-details");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Summary").waitFor();
    // The size comes from the fake photo: "fake jpeg bytes" has 15 characters, and 100 times that
    // is 1500 bytes, shown as 1 KB. The other texts are the answers given in the steps above.
    for (const text of [
      "Oil spill by gate 3",
      "spill.jpg",
      "1 KB",
      "SHE",
      "Yes",
      "North yard, gate 3",
      "Canal Wharf Apartments",
      "Priya Raman",
    ]) {
      await expect(page.locator("main")).toContainText(text);
    }
    await screenshot(page, "wizard-summary");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Submit").click();

    await page.getByRole("alertdialog").filter({ hasText: "IO Submitted." }).waitFor();
    // Checked before OK is tapped: the wizard has to be back at its first step while the message
    // is still open.
    await expect(heading(page, "Add New IO")).toBeVisible();
    await screenshot(page, "wizard-submitted");
    await answer(page, "OK");

    await expect.poll(async () => (await savedIos(page)).map((io) => io.state)).toEqual(["SUBMITTED"]);
    // Read after the poll has seen the list hold one submitted IO, so this is the one just sent.
    // Its appId is the key by which the same IO is found on the service.
    const [record] = await savedIos(page);
    const appId = String(record.body.appId);
    // The attachment can arrive after the IO itself, so this waits for the count, and for longer
    // than the default time. Until the IO is listed, `?.` gives undefined and the poll goes on.
    await expect
      .poll(() => listIos(service.dataDir).find((io) => io.appId === appId)?.attachments, { timeout: 10_000 })
      .toBe(1);
    // The ids expected below are taken from the service's own configuration, so the test doesn't
    // have to repeat them. The cast names only the two parts it uses.
    const configuration = (await (await fetch(`${service.url}/configuration`)).json()) as {
      user: { types: { map: Record<string, { id: string }> } };
      io: { nearMiss: { map: { id: string }[] } };
    };
    const io = await storedIo(service, appId);
    // toMatchObject compares just the fields named here and lets the IO have others. The phone's
    // choices arrive as the service's values: "Yes" as the id of near-miss entry 1, Canal Wharf
    // Apartments as "PR-3104", and the user type "customer" as its id.
    expect(io).toMatchObject({
      ioType: "A334F0C0-DC00-45ED-B842-05148DAF2274",
      nearMiss: configuration.io.nearMiss.map[1].id,
      category: "Housekeeping",
      description: "Oil spill by gate 3",
      action: "Put down absorbent",
      location: "North yard, gate 3",
      project: "PR-3104",
      user: { type: configuration.user.types.map.customer.id, email: "sam@example.com" },
    });
    // The time differs on each run, so only its form is checked: "2026-01-05 09:00:00" would pass.
    expect(io.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  test("takes a business IO past the categories to the details without the near-miss step, and keeps it pending when the service is down", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openWizard(openApp);
    await describeIo(page, "Business", "Invoices arrive late");
    await button(page, "Skip").click();
    await heading(page, "Category").waitFor();
    await button(page, "Façade Design").click();
    await heading(page, "Façade Design").waitFor();
    await screenshot(page, "wizard-sub-category");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await button(page, "Glazing").click();
    await heading(page, "Details").waitFor();
    // Back from the details passes over the Façade Design list and lands on Category, so both
    // levels have to be chosen again.
    await page.getByRole("button", { name: "Back" }).click();
    await heading(page, "Category").waitFor();
    await button(page, "Façade Design").click();
    await button(page, "Glazing").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("textbox", { name: "Location" }).fill("Head office");
    await button(page, "Next").click();
    await heading(page, "Summary").waitFor();
    await expect(page.getByRole("heading", { name: "Near Miss" })).toHaveCount(0);
    await expect(page.getByText("No supporting documents")).toBeVisible();

    // Closed only now, with every step filled in, so that the submission is the one thing that
    // fails.
    await service.close();
    await button(page, "Submit").click();
    await answer(
      page,
      "OK",
      "IO failed to submit. When the connection has been restored, the application will automatically retry submission",
    );
    await heading(page, "Add New IO").waitFor();
    // The phone's record keeps its own short keys, "business" and "glazing", while the IO waits to
    // be sent.
    await expect
      .poll(async () => (await savedIos(page))[0])
      .toMatchObject({ state: "PENDING_SUBMISSION", body: { ioType: "business", category: "glazing" } });
    const [record] = await savedIos(page);
    // toMatchObject can't show that a field is missing, so this needs a check of its own: a step
    // that was never shown must leave no answer behind.
    expect(record.body).not.toHaveProperty("nearMiss");
  });
});

test.describe("leaving and editing", () => {
  test("closes with Cancel, Save and Discard", async ({ openApp, startService }) => {
    await startService();
    const { page } = await openWizard(openApp);
    await describeIo(page, "Safety Health Environment", "Loose handrail");
    await button(page, "Close").click();
    await dialog(page).waitFor();
    await screenshot(page, "wizard-close-dialog");
    // Cancel has to leave the wizard on the step where Close was tapped, with the IO still open
    // for the next Close.
    await answer(page, "Cancel", "Would you like to discard this IO or save it as a draft?");
    await expect(heading(page, "Supporting Documents")).toBeVisible();

    await button(page, "Close").click();
    await answer(page, "Save");
    await heading(page, "Add New IO").waitFor();
    // Matching against a list also fixes its length: exactly one IO, kept as a draft and no longer
    // the active one.
    await expect
      .poll(() => savedIos(page))
      .toMatchObject([{ state: "DRAFT", active: false, body: { description: "Loose handrail" } }]);

    // A second IO is begun while the first lies in the drafts. Discard may remove only the open
    // one, so "Loose handrail" must be all that is left.
    await describeIo(page, "Business", "Slow approvals");
    await button(page, "Close").click();
    await answer(page, "Discard");
    await heading(page, "Add New IO").waitFor();
    await expect
      .poll(async () => (await savedIos(page)).map((io) => io.body.description))
      .toEqual(["Loose handrail"]);
  });

  test("edits one answer from the summary and returns to it", async ({ openApp, startService }) => {
    await startService();
    const { page } = await openWizard(openApp);
    await describeIo(page, "Business", "Printer jams");
    await button(page, "Skip").click();
    await button(page, "Cost & Efficiency").click();
    await button(page, "Energy Use").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("textbox", { name: "Location" }).fill("Print room");
    await button(page, "Next").click();
    await heading(page, "Summary").waitFor();

    await page.getByRole("button", { name: "Edit Description" }).click();
    await heading(page, "Description").waitFor();
    // When a step is opened from the summary, Done takes the place of Next and leads back to the
    // summary instead of on to the next step.
    await expect(button(page, "Next")).toHaveCount(0);
    await screenshot(page, "wizard-description-editing");
    const field = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    await field.fill("Printer jams every morning");
    await button(page, "Done").click();
    await heading(page, "Summary").waitFor();
    await expect(page.getByText("Printer jams every morning")).toBeVisible();
    // The saved step has to go back to the summary along with the screen; left at the description,
    // it would no longer agree with what the user sees.
    await expect.poll(async () => (await savedIos(page))[0].path).toBe(SUMMARY_PATH);
  });
});

test.describe("details", () => {
  // Only the project matters to the test: PR-3105 is Greenfield Primary School, which must head
  // the project list because this IO used it.
  const EARLIER_IO = {
    id: "11111111-1111-4111-8111-111111111111",
    state: "SUBMITTED",
    active: false,
    body: {
      ioType: "she",
      created: "2026-01-05 09:00:00",
      description: "Earlier",
      project: "PR-3105",
      appId: "X-1",
    },
  };

  // Starts from the type choice and ends on Details with the location still empty. A business IO
  // is used because it has no near-miss step to answer.
  async function toDetails(page: Page) {
    await describeIo(page, "Business", "Cones missing");
    await button(page, "Skip").click();
    await button(page, "Customer Service").click();
    await button(page, "Communication").click();
    await heading(page, "Details").waitFor();
  }

  test("lists the project of a recent IO first, and Clear removes the choice", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // The IOs are nested as `ios.ios`, the same shape that savedIos reads back.
    const { page } = await openWizard(openApp, { ...CUSTOMER, ios: { ios: [EARLIER_IO] } });
    await toDetails(page);
    await page.getByRole("button", { name: "Project" }).click();
    await heading(page, "Projects").waitFor();
    const rows = page.getByRole("list").getByRole("button");
    await rows.first().waitFor();
    await expect(rows.first()).toHaveText("Greenfield Primary School");
    // The search also has to reach past the recent project: "canal" leaves one row, and Greenfield
    // is gone though it stood first.
    await page.getByRole("textbox", { name: "Search" }).pressSequentially("canal");
    await expect(rows).toHaveText(["Canal Wharf Apartments"]);
    await rows.first().click();
    await heading(page, "Details").waitFor();
    await expect(page.getByRole("button", { name: "Project Canal Wharf Apartments" })).toBeVisible();
    await page.getByRole("button", { name: "Project Canal Wharf Apartments" }).click();
    await heading(page, "Projects").waitFor();
    await button(page, "Clear").click();
    await heading(page, "Details").waitFor();
    // Names match by substring unless `exact` is set. Without it, "Project" would also find
    // "Project Canal Wharf Apartments", and the test would pass with the choice still there.
    await expect(page.getByRole("button", { name: "Project", exact: true })).toBeVisible();
  });

  test("fills the location from a granted position", async ({ openApp, startService }) => {
    await startService();
    const { page, context } = await openWizard(openApp);
    // Permission and position are set before the button is tapped, so the page gets an answer
    // without a browser prompt.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 53.7997, longitude: -1.5492 });
    await toDetails(page);
    await page.getByRole("button", { name: "Use my location" }).click();
    const field = page.getByRole("textbox", { name: "Location" });
    // Only the end of the address is checked; the part before it is left open.
    await expect(field).toHaveValue(/, UK$/);
    await settle(page);
    await screenshot(page, "wizard-details-location");
    // Neither project nor reviewer has been chosen here, so a location alone must be enough for
    // Next.
    await expect(button(page, "Next")).not.toHaveAttribute("aria-disabled");
  });
});

test.describe("text typed without Next", () => {
  test("keeps a description typed without Next through a reload and the IO list, and opens it again in its step", async ({
    openApp,
    startService,
    appAddress,
  }) => {
    await startService();
    const { page, console: lines } = await openWizard(openApp);
    await button(page, "Business").click();
    await heading(page, "Description").waitFor();
    const description = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    const action = page.getByRole("textbox", { name: "Describe your Solution / Action" });
    await description.fill("Cable across the corridor");
    // Waits until the text is saved, as a reload before that could lose it. The list may still be
    // empty at first, hence `?.`. The untouched action field must not show up in `typed`.
    await expect
      .poll(async () => (await savedIos(page))[0]?.typed)
      .toEqual({ description: "Cable across the corridor" });

    // A plain reload, then the IO list by its tab.
    await page.reload();
    await heading(page, "Description").waitFor();
    await expect(description).toHaveValue("Cable across the corridor");
    // No dialog is answered here, unlike on Supporting Documents: Close has to go straight to Add
    // New IO and keep the text by itself.
    await button(page, "Close").click();
    await heading(page, "Add New IO").waitFor();
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("tab", { name: "Drafts" }).click();
    const card = page.getByRole("button", { name: /Cable across the corridor/ });
    await expect(card).toBeVisible();

    // A start straight into the IO list.
    await page.goto(appAddress(IO_LIST_PATH));
    // The app's addresses differ only after the `#`, and going to such an address doesn't load the
    // page again. The reload makes it a real start.
    await page.reload();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await screenshot(page, "drafts-typed-without-next");
    await card.click();
    await heading(page, "Description").waitFor();
    await expect(description).toHaveValue("Cable across the corridor");
    await expect(action).toHaveValue("");
    // One entry in the list means that opening the draft went on with the same IO and made no
    // copy.
    await expect
      .poll(async () => (await savedIos(page)).map((io) => [io.state, io.typed?.description]))
      .toEqual([["DRAFT", "Cable across the corridor"]]);

    // The draft continues from there: Next commits the typed texts.
    await action.fill("Clip it to the wall");
    await button(page, "Next").click();
    await heading(page, "Supporting Documents").waitFor();
    // Both texts must now be in `body`: the one restored from the draft, which wasn't typed again,
    // and the one just added.
    await expect
      .poll(async () => (await savedIos(page))[0].body)
      .toMatchObject({ description: "Cable across the corridor", action: "Clip it to the wall" });
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});

test.describe("an IO that failed to submit", () => {
  test("cannot be edited once queued: Back opens it read-only, and it is sent with the text the phone shows", async ({
    openApp,
    startService,
    appAddress,
  }) => {
    const service = await startService();
    const { page } = await openWizard(openApp);
    await describeIo(page, "Business", "Fire door wedged open", "Take the wedge away");
    await button(page, "Skip").click();
    await button(page, "Façade Design").click();
    await button(page, "Glazing").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("textbox", { name: "Location" }).fill("Stairwell B");
    await button(page, "Next").click();
    await heading(page, "Summary").waitFor();

    // The submission has to fail for the IO to be queued, and the steps before it were done with
    // the service up.
    await service.close();
    await button(page, "Submit").click();
    await answer(page, "OK", "the application will automatically retry submission");
    await heading(page, "Add New IO").waitFor();

    // The checks shared by the three ways into a queued IO. The pattern /^Edit / covers the
    // summary's buttons, such as "Edit Description", so none of the answers may offer a change.
    // The heading is awaited first, because a count of 0 would also pass on a screen that isn't
    // drawn yet.
    const readOnly = async () => {
      await heading(page, "IO Details").waitFor();
      await expect(page.getByText("Waiting to be sent", { exact: true })).toBeVisible();
      await expect(page.getByText("Fire door wedged open")).toBeVisible();
      await expect(button(page, "Save")).toHaveCount(0);
      await expect(button(page, "Submit")).toHaveCount(0);
      await expect(page.getByRole("button", { name: /^Edit / })).toHaveCount(0);
    };
    // Back leads to the steps before the summary, which show the queued IO read-only.
    await page.goBack();
    await readOnly();
    await screenshot(page, "pending-io-read-only");
    // So does the summary's address typed by hand.
    await page.goto(appAddress(SUMMARY_PATH));
    await readOnly();
    // And the IO list opens it there too.
    await page.goto(appAddress(IO_LIST_PATH));
    const card = page.getByRole("button", { name: /Fire door wedged open/ });
    await expect(card).toContainText("Pending Submission");
    await card.click();
    await readOnly();
    // After three openings there must still be one IO, still queued and with its text unchanged:
    // looking at it may not turn it into a draft or copy it.
    await expect
      .poll(async () => (await savedIos(page)).map((io) => [io.state, io.body.description]))
      .toEqual([["PENDING_SUBMISSION", "Fire door wedged open"]]);

    // The service returns: the IO list sends it, as the phone shows it.
    await startService({ dataDir: service.dataDir });
    // Leads from the read-only view back to the IO list, where the sending starts. It runs in the
    // background, so the card gets up to 15 seconds to lose its label.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(card).not.toContainText("Pending Submission", { timeout: 15_000 });
    await expect.poll(async () => (await savedIos(page))[0].state).toBe("SUBMITTED");
    const [record] = await savedIos(page);
    expect(record.body.description).toBe("Fire door wedged open");
    // The other half of the promise: the service must hold the same description the phone shows,
    // and the action typed at the start.
    const io = await storedIo(service, String(record.body.appId));
    expect(io).toMatchObject({ description: "Fire door wedged open", action: "Take the wedge away" });
    // Once sent, the IO still opens under "IO Details", now marked "Sent" instead of "Waiting to
    // be sent".
    await card.click();
    await heading(page, "IO Details").waitFor();
    await expect(page.getByText("Fire door wedged open")).toBeVisible();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
  });
});
