// Journeys of a phone that changes hands: what one user sent keeps going under that user after they
// log out, and the next user's list asks the IO service for their own IOs only.
import type { Page, Request } from "playwright-core";
import { reviewIo } from "../io-service";
import { IO_LIST_PATH, OUTBOX_PATH, PROFILE_PATH } from "../src/core/paths";
import { IO_TYPE_IDENTIFIERS, fromServerBody, type IoBody } from "../src/records";
import { answer, openUsedPhone, savedRecords, storedWith } from "./faults";
import { readSavedState, settle, type StartedService } from "./harness";
import { expect, test } from "./journey";
import { button, DEMO_EMPLOYEE, heading, USED_PHONE, writeIoToSummary } from "./phone";

/** An employee as the phone keeps them after their login; only an employee can log out. */
const EMPLOYEE = DEMO_EMPLOYEE;
const ALEX = {
  type: "public",
  role: "APP",
  email: "alex@example.org",
  name: "Alex",
  agreedToTermsAndConditions: true,
};

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isUpload = (request: Request) => pathOf(request) === "/files";
const uploads = (url: URL) => url.pathname === "/files";

/** The Authorization header of every upload the page sends, from now on. */
function uploadAuthorisations(page: Page) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (isUpload(request)) seen.push(request.headers()["authorization"] ?? "");
  });
  return seen;
}

/** The details an employee's IO needs besides the location: its project and its reviewer. */
async function pickProjectAndReviewer(page: Page) {
  await page.getByRole("button", { name: "Project" }).click();
  await page.getByRole("button", { name: "Canal Wharf Apartments" }).click();
  await page.getByRole("button", { name: "Reviewer" }).click();
  await page.getByRole("button", { name: "Priya Raman" }).click();
}

/** Logs the registered user out from the profile, back to the user types. */
async function logOut(page: Page) {
  await page.getByRole("link", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await heading(page, "Select your user type").waitFor();
}

/** Stores an IO on the service as `author` sent it, and answers with the phone's record of it. */
async function sentBy(
  service: StartedService,
  id: string,
  description: string,
  author: { name: string; email: string; type: string; role: string },
) {
  const reply = await fetch(`${service.url}/improvement-opportunities`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${author.role}|${service.secret}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({
      io: {
        ioType: IO_TYPE_IDENTIFIERS.business,
        created: "2026-03-01 09:00:00",
        photo: null,
        documents: null,
        description,
        action: "Put it right",
        category: "Housekeeping",
        location: "Head office",
        user: { name: author.name, email: author.email, type: author.type },
      },
    }),
  });
  expect(reply.status, await reply.clone().text()).toBe(201);
  return {
    id,
    state: "SUBMITTED",
    active: false,
    updated: false,
    author,
    body: fromServerBody((await reply.json()) as IoBody),
  };
}

test.describe("a phone that changes hands", () => {
  test("uploads a photo that could not go before the logout under its author, once the service takes uploads again", async ({
    build,
    openApp,
    startService,
    appAddress,
  }) => {
    const service = await startService();
    const { page, context } = await openUsedPhone(openApp, { user: EMPLOYEE });
    const authorisations = uploadAuthorisations(page);
    // The service is busy for uploads: it answers them 503 until the journey lets them through.
    await page.route(uploads, (route) =>
      route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"Busy"}' }),
    );
    await writeIoToSummary(page, "Photo sent after logout", "gate.jpg", pickProjectAndReviewer);
    await button(page, "Submit").click();
    await answer(page, "OK", "IO Submitted.");
    await expect.poll(() => authorisations.length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state))
      .toEqual(["PENDING_SUBMISSION"]);

    // After a restart during which the service answers nothing, the outbox still tells when the post went.
    const service503 = (url: URL) => url.port === String(build.apiPort);
    await page.route(service503, (route) => route.fulfill({ status: 503, body: "" }));
    await page.goto(appAddress(OUTBOX_PATH));
    await page.reload();
    await heading(page, "Outbox").waitFor();
    await page.getByText(/^Last exchange with the IO service: \d\d:\d\d \d\d\/\d\d\/\d\d$/).waitFor();
    await page.unroute(service503);

    await page.goto(appAddress(PROFILE_PATH));
    await page.getByRole("button", { name: "Log out" }).click();
    await heading(page, "Select your user type").waitFor();
    const beforeBack = authorisations.length;

    // The service takes uploads again and the connection comes back: the photo goes under the employee's role.
    await page.unroute(uploads);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state), { timeout: 30_000 })
      .toEqual(["SUBMITTED"]);
    expect(storedWith(service, "Photo sent after logout").map((io) => io.attachments)).toEqual([1]);
    expect(authorisations.slice(beforeBack)).toEqual([`Bearer KELVANE|${service.secret}`]);
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toEqual({
        agreedToTermsAndConditions: false,
      });
  });

  test("refreshes only the registered user's own IOs: the last user's records stay as they were", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const employees = await sentBy(service, "s-employee", "Loose handrail", EMPLOYEE);
    const alexs = await sentBy(service, "s-alex", "Blocked fire exit", ALEX);
    const { page } = await openApp({
      state: { ...USED_PHONE, user: EMPLOYEE, ios: { ios: [employees, alexs] } },
      path: IO_LIST_PATH,
    });
    await page.getByText("Loose handrail").waitFor();
    await expect(page.getByText("Blocked fire exit")).toHaveCount(0);
    await settle(page);
    const employeesBefore = (await savedRecords(page)).ios.find((record) => record.id === "s-employee");

    // Both IOs are reviewed meanwhile: a refresh that asked for the employee's would change it on the phone.
    for (const { body } of [employees, alexs]) {
      reviewIo(service.dataDir, String(body.appId), { status: "in-review", note: "Looked at" });
    }
    await logOut(page);
    const asked: (string | null)[] = [];
    page.on("request", (request) => {
      if (pathOf(request) === "/improvement-opportunities" && request.method() === "GET") {
        asked.push(new URL(request.url()).searchParams.get("ids"));
      }
    });
    await page.getByRole("button", { name: "Member of the Public" }).click();
    await page.getByRole("textbox", { name: "Your Name" }).fill(ALEX.name);
    await page.getByRole("textbox", { name: "Email Address" }).fill(ALEX.email);
    await button(page, "Next").click();
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();
    const refreshed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/improvement-opportunities" && response.ok(),
    );
    await button(page, "Next").click();
    await refreshed;
    await page.getByText("Blocked fire exit").waitFor();
    await expect(page.getByText("Loose handrail")).toHaveCount(0);
    await settle(page);

    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set([String(alexs.body.appId)]));
    await expect
      .poll(async () => (await savedRecords(page)).ios.find((record) => record.id === "s-alex")?.body.status)
      .toBe("in-review");
    expect((await savedRecords(page)).ios.find((record) => record.id === "s-employee")).toEqual(
      employeesBefore,
    );
  });
});
