// Browser journeys of the IO creation wizard, against the development IO service.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject } from "vitest";
import { listIos } from "../io-service";
import {
  accessibilityViolations,
  openApp,
  readSavedState,
  screenshot,
  settle,
  startService,
  type StartedService,
} from "./harness";

const CUSTOMER = {
  user: {
    type: "customer",
    role: "APP",
    email: "sam@example.com",
    name: "Sam Carter",
    company: "CO-1",
    agreedToTermsAndConditions: true,
  },
};

const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const dialog = (page: Page) => page.locator("[role=dialog], [role=alertdialog]");

async function openWizard(state: unknown = CUSTOMER) {
  const app = await openApp({ state, path: "/io/create" });
  await app.page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
  await heading(app.page, "Add New IO").waitFor();
  return app;
}

/** Answers the dialog on screen with the button `name`, after checking its message. */
async function answer(page: Page, name: string, message?: string) {
  const box = dialog(page);
  await box.waitFor();
  if (message !== undefined) expect(await box.textContent()).toContain(message);
  await box.getByRole("button", { name, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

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
  const reply = await fetch(`${service.url}/improvement-opportunities?ids=${encodeURIComponent(appId)}`, {
    headers: { Authorization: `Bearer APP|${inject("secret")}` },
  });
  const [io] = (await reply.json()) as Record<string, unknown>[];
  return io;
}

const savedIos = async (page: Page) =>
  (
    (await readSavedState(page))?.ios as {
      ios: { state: string; active: boolean; path: string; body: Record<string, unknown> }[];
    }
  ).ios;

describe("creating an IO", () => {
  it("takes a she IO with a photo from Add New to IO Submitted., and the service stores it with its attachment", async () => {
    const service = await startService();
    const { page, console: lines } = await openWizard();
    await screenshot(page, "wizard-type-choice");
    expect(await accessibilityViolations(page)).toEqual([]);

    await button(page, "Safety Health Environment").click();
    await heading(page, "Description").waitFor();
    expect(await button(page, "Next").getAttribute("aria-disabled")).toBe("true");
    await screenshot(page, "wizard-description-empty");
    await page
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .fill("Oil spill by gate 3");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put down absorbent");
    expect(await button(page, "Next").getAttribute("aria-disabled")).toBeNull();
    await screenshot(page, "wizard-description");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Supporting Documents").waitFor();
    await screenshot(page, "wizard-supporting-documents-empty");
    await button(page, "Photo or Video").click();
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
    expect(await page.getByRole("listitem").allTextContents()).toEqual(["spill.jpg"]);
    await screenshot(page, "wizard-supporting-documents");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Category").waitFor();
    await button(page, "Housekeeping").waitFor();
    await screenshot(page, "wizard-category");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Housekeeping").click();

    await heading(page, "Near Miss/Close Call").waitFor();
    await screenshot(page, "wizard-near-miss");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Yes").click();

    await heading(page, "Details").waitFor();
    expect(await button(page, "Next").getAttribute("aria-disabled")).toBe("true");
    await page.getByRole("textbox", { name: "Location" }).fill("North yard, gate 3");
    await page.getByRole("button", { name: "Project" }).click();
    await heading(page, "Projects").waitFor();
    await page.getByRole("list").getByRole("button").first().waitFor();
    await screenshot(page, "wizard-projects");
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Canal Wharf Apartments" }).click();
    await heading(page, "Details").waitFor();
    await page.getByRole("button", { name: "Reviewer" }).click();
    await heading(page, "Reviewers").waitFor();
    await page.getByRole("button", { name: "Priya Raman" }).click();
    await heading(page, "Details").waitFor();
    expect(await page.getByRole("textbox", { name: "Location" }).inputValue()).toBe("North yard, gate 3");
    await screenshot(page, "wizard-details");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Next").click();

    await heading(page, "Summary").waitFor();
    const summary = (await page.locator("main").textContent()) ?? "";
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
      expect(summary).toContain(text);
    }
    await screenshot(page, "wizard-summary");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Submit").click();

    await page.getByRole("alertdialog").filter({ hasText: "IO Submitted." }).waitFor();
    expect(await heading(page, "Add New IO").isVisible()).toBe(true);
    await screenshot(page, "wizard-submitted");
    await answer(page, "OK");

    const [record] = await savedIos(page);
    expect(record.state).toBe("SUBMITTED");
    const appId = String(record.body.appId);
    await expect
      .poll(() => listIos(service.dataDir).find((io) => io.appId === appId)?.attachments, { timeout: 10_000 })
      .toBe(1);
    const configuration = (await (await fetch(`${service.url}/configuration`)).json()) as {
      user: { types: { map: Record<string, { id: string }> } };
      io: { nearMiss: { map: { id: string }[] } };
    };
    const io = await storedIo(service, appId);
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
    expect(io.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  it("takes a business IO past the categories to the details without the near-miss step, and keeps it pending when the service is down", async () => {
    const service = await startService();
    const { page } = await openWizard();
    await describeIo(page, "Business", "Invoices arrive late");
    await button(page, "Skip").click();
    await heading(page, "Category").waitFor();
    await button(page, "Façade Design").click();
    await heading(page, "Façade Design").waitFor();
    await screenshot(page, "wizard-sub-category");
    expect(await accessibilityViolations(page)).toEqual([]);
    await button(page, "Glazing").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await heading(page, "Category").waitFor();
    await button(page, "Façade Design").click();
    await button(page, "Glazing").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("textbox", { name: "Location" }).fill("Head office");
    await button(page, "Next").click();
    await heading(page, "Summary").waitFor();
    expect(await page.getByRole("heading", { name: "Near Miss" }).count()).toBe(0);
    expect(await page.getByText("No supporting documents").isVisible()).toBe(true);

    await service.close();
    await button(page, "Submit").click();
    await answer(
      page,
      "OK",
      "IO failed to submit. When the connection has been restored, the application will automatically retry submission",
    );
    await heading(page, "Add New IO").waitFor();
    const [record] = await savedIos(page);
    expect(record).toMatchObject({
      state: "PENDING_SUBMISSION",
      body: { ioType: "business", category: "glazing" },
    });
    expect(record.body).not.toHaveProperty("nearMiss");
  });
});

describe("leaving and editing", () => {
  it("closes with Cancel, Save and Discard", async () => {
    await startService();
    const { page } = await openWizard();
    await describeIo(page, "Safety Health Environment", "Loose handrail");
    await button(page, "Close").click();
    await dialog(page).waitFor();
    await screenshot(page, "wizard-close-dialog");
    await answer(page, "Cancel", "Would you like to discard this IO or save it as a draft?");
    expect(await heading(page, "Supporting Documents").isVisible()).toBe(true);

    await button(page, "Close").click();
    await answer(page, "Save");
    await heading(page, "Add New IO").waitFor();
    let ios = await savedIos(page);
    expect(ios).toHaveLength(1);
    expect(ios[0]).toMatchObject({ state: "DRAFT", active: false, body: { description: "Loose handrail" } });

    await describeIo(page, "Business", "Slow approvals");
    await button(page, "Close").click();
    await answer(page, "Discard");
    await heading(page, "Add New IO").waitFor();
    ios = await savedIos(page);
    expect(ios.map((io) => io.body.description)).toEqual(["Loose handrail"]);
  });

  it("edits one answer from the summary and returns to it", async () => {
    await startService();
    const { page } = await openWizard();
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
    expect(await button(page, "Next").count()).toBe(0);
    await screenshot(page, "wizard-description-editing");
    const field = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    await field.fill("Printer jams every morning");
    await button(page, "Done").click();
    await heading(page, "Summary").waitFor();
    expect(await page.getByText("Printer jams every morning").isVisible()).toBe(true);
    expect((await savedIos(page))[0].path).toBe("/io/create/summary");
  });
});

describe("details", () => {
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

  async function toDetails(page: Page) {
    await describeIo(page, "Business", "Cones missing");
    await button(page, "Skip").click();
    await button(page, "Customer Service").click();
    await button(page, "Communication").click();
    await heading(page, "Details").waitFor();
  }

  it("lists the project of a recent IO first, and Clear removes the choice", async () => {
    await startService();
    const { page } = await openWizard({ ...CUSTOMER, ios: { ios: [EARLIER_IO] } });
    await toDetails(page);
    await page.getByRole("button", { name: "Project" }).click();
    await heading(page, "Projects").waitFor();
    const rows = page.getByRole("list").getByRole("button");
    await rows.first().waitFor();
    expect(await rows.first().textContent()).toBe("Greenfield Primary School");
    await page.getByRole("textbox", { name: "Search" }).pressSequentially("canal");
    expect(await rows.allTextContents()).toEqual(["Canal Wharf Apartments"]);
    await rows.first().click();
    await heading(page, "Details").waitFor();
    expect(await page.getByRole("button", { name: "Project Canal Wharf Apartments" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "Project Canal Wharf Apartments" }).click();
    await heading(page, "Projects").waitFor();
    await button(page, "Clear").click();
    await heading(page, "Details").waitFor();
    expect(await page.getByRole("button", { name: "Project", exact: true }).isVisible()).toBe(true);
  });

  it("fills the location from a granted position", async () => {
    await startService();
    const { page, context } = await openWizard();
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 53.7997, longitude: -1.5492 });
    await toDetails(page);
    await page.getByRole("button", { name: "Use my location" }).click();
    const field = page.getByRole("textbox", { name: "Location" });
    await expect.poll(() => field.inputValue()).toMatch(/, UK$/);
    await settle(page);
    await screenshot(page, "wizard-details-location");
    expect(await button(page, "Next").getAttribute("aria-disabled")).toBeNull();
  });
});
