// Journey of a new phone's first IO: the registration keeps every reference list while the
// connection is there, so the first IO is written and queued without one, and reaches the service
// once it is back.
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { databaseFile } from "../io-service/database";
import classifications from "../io-service/seed/classifications.json" with { type: "json" };
import companies from "../io-service/seed/companies.json" with { type: "json" };
import contacts from "../io-service/seed/contacts.json" with { type: "json" };
import offices from "../io-service/seed/offices.json" with { type: "json" };
import projects from "../io-service/seed/projects.json" with { type: "json" };
import { answer, enterList, savedRecords, storedWith } from "./faults";
import {
  holdRequests,
  readSavedState,
  screenshot,
  type ServiceOptions,
  type StartedService,
} from "./harness";
import { expect, test } from "./journey";
import { button, dialog, heading, waitForTypeChoice } from "./phone";

/** Puts `body` in place of the document `name` that the service in `dataDir` sends. */
function serve(dataDir: string, name: string, body: unknown) {
  const db = new Database(databaseFile(dataDir));
  try {
    db.prepare("UPDATE reference_documents SET body = ? WHERE name = ?").run(JSON.stringify(body), name);
  } finally {
    db.close();
  }
}

/** The project, office and reviewer of each IO the service in `dataDir` holds. */
function storedChoices(dataDir: string): unknown[][] {
  const db = new Database(databaseFile(dataDir), { readonly: true });
  try {
    const rows = db.prepare("SELECT body FROM ios ORDER BY seq").all() as { body: string }[];
    return rows.map((row) => {
      const io = JSON.parse(row.body) as Record<string, unknown>;
      return [io.project, io.office, io.reviewer];
    });
  } finally {
    db.close();
  }
}

const DESCRIPTION = "Cracked pane on the north façade";
/** A contact the service sends without a user name or an HR id. */
const NAMELESS = contacts.find((contact) => contact.name === "Priya Raman")!;
const PROJECT = projects[0];
const OFFICE = offices[0];
const LISTS = ["classifications", "offices", "projects", "contacts", "companies"];

/** Starts the service sending a contact without a user name or HR id, and a company without an address. */
async function startServiceWithNulls(startService: (options?: ServiceOptions) => Promise<StartedService>) {
  const service = await startService();
  serve(
    service.dataDir,
    "contacts",
    contacts.map((contact) => (contact === NAMELESS ? { ...contact, username: null, hrId: null } : contact)),
  );
  serve(service.dataDir, "companies", [{ ...companies[0], address: null }, ...companies.slice(1)]);
  return service;
}

/** The reference documents the page's phone has kept, by name; "no <name>" for one it lacks. */
async function keptLists(page: Page) {
  const saved = (await readSavedState(page)) ?? {};
  return LISTS.map((name) =>
    Object.keys((saved[name] as object | undefined) ?? {}).length > 0 ? name : `no ${name}`,
  );
}

/**
 * With no connection, writes a business IO from the type choice to its summary, choosing from each
 * picker row given (row label, picker title, entry), and submits it: it waits as pending.
 */
async function writeAndQueueIo(page: Page, picks: [string, string, string][]) {
  await page.getByRole("link", { name: "Add New" }).click();
  await waitForTypeChoice(page);
  await button(page, "Business").click();
  await heading(page, "Description").waitFor();
  await page.getByRole("textbox", { name: "Describe your Improvement Opportunity" }).fill(DESCRIPTION);
  await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Replace the pane");
  await button(page, "Next").click();
  await heading(page, "Supporting Documents").waitFor();
  await button(page, "Skip").click();

  await heading(page, "Category").waitFor();
  for (const category of Object.keys(classifications.business)) {
    await expect(button(page, category)).toBeVisible();
  }
  await expect(dialog(page)).toHaveCount(0);
  await button(page, "Façade Design").click();
  await button(page, "Glazing").click();

  await heading(page, "Details").waitFor();
  await page.getByRole("textbox", { name: "Location" }).fill("North façade, level 2");
  for (const [row, title, entry] of picks) {
    await page.getByRole("button", { name: row }).click();
    await heading(page, title).waitFor();
    await page.getByRole("button", { name: entry }).click();
    await heading(page, "Details").waitFor();
  }
  await button(page, "Next").click();

  await heading(page, "Summary").waitFor();
  for (const [, , entry] of picks) await expect(page.getByText(entry)).toBeVisible();
  await button(page, "Submit").click();
  await answer(page, "OK", "IO failed to submit.");
  await waitForTypeChoice(page);
  await expect
    .poll(async () => (await savedRecords(page)).ios.map((io) => [io.body.description, io.state]))
    .toEqual([[DESCRIPTION, "PENDING_SUBMISSION"]]);
}

/** Starts the service again over what it stored, enters the IO list, and waits until the IO is sent. */
async function sendOnceBack(
  page: Page,
  service: StartedService,
  startService: (options?: ServiceOptions) => Promise<StartedService>,
) {
  const back = await startService({ dataDir: service.dataDir });
  await enterList(page);
  await expect.poll(() => storedWith(back, DESCRIPTION).length, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await savedRecords(page)).ios.map((io) => io.state)).toEqual(["SUBMITTED"]);
  return back;
}

test.describe("the first IO of a new phone", () => {
  test("is written and queued with no connection right after a member of the public registers, and is sent once the service is back", async ({
    openApp,
    startService,
  }) => {
    const service = await startServiceWithNulls(startService);
    const { page } = await openApp();
    await page.getByRole("heading", { name: "Select your user type" }).waitFor();
    await button(page, "Member of the Public").click();
    await heading(page, "Register - Member of the Public").waitFor();
    await page.getByRole("textbox", { name: "Your Name" }).fill("Alex Moreno");
    await page.getByRole("textbox", { name: "Email Address" }).fill("alex@example.org");
    await button(page, "Next").click();
    await heading(page, "Privacy Policy").waitFor();
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();

    // The lists are fetched under the busy indicator while the privacy step is still shown.
    const held = await holdRequests(page, "/classifications");
    await button(page, "Next").click();
    const classificationsRequest = await held.next();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(heading(page, "Privacy Policy")).toBeVisible();
    await screenshot(page, "first-io-registration-ends");
    await classificationsRequest.continue();
    await page.waitForURL((url) => url.hash === "#/ios");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    await expect.poll(() => keptLists(page)).toEqual(LISTS);

    await service.close();
    await writeAndQueueIo(page, [["Project", "Projects", PROJECT.name]]);
    const back = await sendOnceBack(page, service, startService);
    expect(storedChoices(back.dataDir)).toEqual([[PROJECT.id, undefined, undefined]]);
  });

  test("is written and queued with no connection right after an employee logs in, and is sent once the service is back", async ({
    openApp,
    startService,
  }) => {
    const service = await startServiceWithNulls(startService);
    const { page } = await openApp();
    await button(page, "Kelvane Employee").click();
    await heading(page, "Login").waitFor();
    await page.getByRole("textbox", { name: "Username" }).fill(service.employee.username);
    await page.getByLabel("Password").fill(service.employee.password!);
    await button(page, "Login").click();
    await page.waitForURL((url) => url.hash === "#/ios");
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    await expect.poll(() => keptLists(page)).toEqual(LISTS);

    await service.close();
    await writeAndQueueIo(page, [
      ["Office", "Offices", OFFICE.branch],
      ["Reviewer", "Reviewers", NAMELESS.name],
    ]);
    const back = await sendOnceBack(page, service, startService);
    expect(storedChoices(back.dataDir)).toEqual([[undefined, OFFICE.id, NAMELESS.id]]);
  });
});
