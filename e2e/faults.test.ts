// Fault and bad-input journeys against the development IO service: the service gone, slow or wrong at
// the worst moments, the page reloaded mid-post, storage full, a corrupt saved document, and a
// triple tap. In each nothing is lost, and every IO and attachment reaches the service exactly once
// when the connection returns, also where a reply was lost after the service stored the IO.
import type { Page, Request, Route } from "playwright-core";
import { reviewIo } from "../io-service";
import { TEST_REQUEST_TIME_LIMIT_MS } from "./appBuild";
import { answer, enterList, openUsedPhone, savedRecords, savedStates, storedWith } from "./faults";
import { CORRUPT_KEY, readSavedState, readSavedText, settle, type StartedService } from "./harness";
import { expect, test } from "./journey";
import { button, heading, waitForTypeChoice, writeIoToSummary } from "./phone";

/**
 * The text expected in the dialog when the post itself fails. An upload that fails after a good
 * post still gives "IO Submitted.", as the attachment journey below shows.
 */
const FAILED = "IO failed to submit.";

/**
 * Posting an IO and refreshing the list use the same path, so the method has to be checked too.
 * Without it, a fault meant for the post would also hit the refresh.
 */
const isPost = (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname === "/improvement-opportunities";
const isRefresh = (request: Request) =>
  request.method() === "GET" && new URL(request.url()).pathname === "/improvement-opportunities";
const isUpload = (request: Request) => new URL(request.url()).pathname === "/files";

/** Sends every request matching `which` to `handler`, and all others on. */
async function intercept(
  page: Page,
  which: (request: Request) => boolean,
  handler: (route: Route) => unknown,
) {
  // `fallback` hands a request that does not match to any other route handler set on the page, so
  // several intercepts can be active together; `continue` would send it out past them.
  const route = (route: Route) => (which(route.request()) ? handler(route) : route.fallback());
  await page.route("**/*", route);
  // The returned function removes just this handler and leaves other routes in place. Callers run
  // it to end the fault.
  return () => page.unroute("**/*", route);
}

/** Waits until the service holds exactly one IO with `description` and the phone shows it submitted. */
async function arrivesOnce(page: Page, service: StartedService, description: string) {
  // Polled because the post follows some time after the list is entered. The service is asked
  // first, then the phone, which learns of the success only from the answer.
  await expect.poll(() => storedWith(service, description).length, { timeout: 10_000 }).toBe(1);
  await expect
    .poll(async () => (await savedRecords(page)).ios.find((io) => io.body.description === description)?.state)
    .toBe("SUBMITTED");
  // Entering the list again sends nothing more.
  await enterList(page);
  // A duplicate post would arrive late, so the count is taken again only once the page has
  // settled.
  await settle(page);
  expect(storedWith(service, description)).toHaveLength(1);
}

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith("pageerror"));

test.describe("a submission that meets a fault", () => {
  test("stays pending when the service goes away between the contacts refresh and the post, and is sent once when it returns", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page, console: lines } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Service gone before the post");
    const release = await intercept(page, isPost, async (route) => {
      await service.close(); // the contacts came back; now the service is gone
      await route.continue().catch(() => {});
    });
    await button(page, "Submit").click();
    await answer(page, "OK", FAILED);
    await release();
    await expect.poll(() => savedStates(page)).toEqual(["PENDING_SUBMISSION"]);

    const again = await startService({ dataDir: service.dataDir });
    await enterList(page);
    await arrivesOnce(page, again, "Service gone before the post");
    expect(pageErrors(lines)).toEqual([]);
  });

  test("stays pending on a 500 answer to the post, and is sent once when the service answers again", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Answered with a 500");
    const release = await intercept(page, isPost, (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"boom"}' }),
    );
    await button(page, "Submit").click();
    await answer(page, "OK", FAILED);
    await release();
    expect(storedWith(service, "Answered with a 500")).toEqual([]);
    await expect.poll(() => savedStates(page)).toEqual(["PENDING_SUBMISSION"]);
    await enterList(page);
    await arrivesOnce(page, service, "Answered with a 500");
  });

  for (const [when, restart] of [
    ["its answer is cut off", false],
    ["the service restarts before answering", true],
  ] as const) {
    test(`is stored once, with one copy of its photo, when the service stores the post and ${when}`, async ({
      openApp,
      startService,
    }) => {
      const description = restart ? "Restart mid-post" : "Answer lost after storing";
      let service = await startService();
      const { page } = await openUsedPhone(openApp);
      await writeIoToSummary(page, description, "crack.jpg");
      const keys: (string | null)[] = [];
      const release = await intercept(page, isPost, async (route) => {
        keys.push(route.request().headers()["idempotency-key"] ?? null);
        await route.fetch(); // the service stores the IO …
        if (restart) await service.close();
        await route.abort("connectionreset"); // … and its answer never reaches the phone
      });
      await button(page, "Submit").click();
      await answer(page, "OK", FAILED);
      await release();
      expect(storedWith(service, description)).toHaveLength(1);
      if (restart) service = await startService({ dataDir: service.dataDir });

      // The retry carries the same key, and the service answers it with the IO it stored first.
      const retried = page.waitForRequest((request) => isPost(request));
      await enterList(page);
      keys.push((await retried).headers()["idempotency-key"] ?? null);
      await arrivesOnce(page, service, description);
      const [record] = (await savedRecords(page)).ios;
      expect(keys).toEqual([record.id, record.id]);
      expect(storedWith(service, description).map((io) => io.appId)).toEqual([record.body.appId]);
      await expect.poll(() => storedWith(service, description).map((io) => io.attachments)).toEqual([1]);
    });
  }

  test("is posted once when the page is reloaded while it is SUBMITTING", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Reloaded mid-post");
    let held: Route | undefined;
    await intercept(page, isPost, (route) => {
      if (held) return route.continue();
      held = route; // never answered: the reload cuts it before it leaves the phone
    });
    await button(page, "Submit").click();
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => io.state))
      .toEqual(["SUBMITTING"]);
    // The record shows as being sent from the tap on; the post itself follows the contacts refresh.
    await expect.poll(() => held).toBeDefined();
    await page.reload();
    // Back at the summary's address, the IO that has left the drafts opens read-only in its details.
    await page.getByRole("heading", { level: 1, name: "IO Details" }).waitFor();
    await expect.poll(() => savedStates(page)).toEqual(["PENDING_SUBMISSION"]);
    expect(storedWith(service, "Reloaded mid-post")).toEqual([]);
    await page.evaluate(() => (location.hash = "#/ios"));
    await arrivesOnce(page, service, "Reloaded mid-post");
  });

  test("is posted once when Submit is tapped three times", async ({ openApp, startService }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Tapped three times");
    // The contacts refresh before the post is slow, so all three taps land before it answers.
    let refreshes = 0;
    await intercept(
      page,
      (request) => new URL(request.url()).pathname === "/contacts",
      async (route) => {
        refreshes += 1;
        await new Promise((done) => setTimeout(done, 400));
        await route.continue();
      },
    );
    const submit = button(page, "Submit");
    for (let tap = 0; tap < 3; tap++) await submit.click({ force: true, timeout: 1_000 }).catch(() => {});
    const submitted = page.getByRole("alertdialog").filter({ hasText: "IO Submitted." });
    await submitted.waitFor();
    await answer(page, "OK");
    await new Promise((done) => setTimeout(done, 1_000));
    await settle(page);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(refreshes).toBe(1);
    await waitForTypeChoice(page);
    expect(storedWith(service, "Tapped three times")).toHaveLength(1);
    await expect.poll(() => savedStates(page)).toEqual(["SUBMITTED"]);
  });
});

test.describe("a service that accepts requests and never answers", () => {
  /** Holds every request to the IO service unanswered until `release`, which lets later ones through. */
  async function stall(page: Page, apiPort: number) {
    const held: Route[] = [];
    const which = (url: URL) => url.port === String(apiPort);
    const handler = (route: Route) => void held.push(route);
    await page.route(which, handler);
    return {
      held,
      release: async () => {
        await page.unroute(which, handler);
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
      },
    };
  }

  test("frees the screen within the time limit, keeps the IO pending, and sends it once when the service answers again", async ({
    build,
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page, console: lines } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Sent into a stalled service", "crack.jpg");
    const stalled = await stall(page, build.apiPort);
    const tapped = Date.now();
    await button(page, "Submit").click();
    await answer(page, "OK", FAILED);
    // The contacts refresh and the post share the Submit's one limit: two limits in a row take at least
    // twice the limit, one leaves that much again for a loaded machine.
    expect(Date.now() - tapped).toBeLessThan(2 * TEST_REQUEST_TIME_LIMIT_MS);
    expect(stalled.held.length).toBeGreaterThan(0);
    await waitForTypeChoice(page);
    await expect.poll(() => savedStates(page)).toEqual(["PENDING_SUBMISSION"]);

    // A start while the service still stalls: the busy indicator over the screen goes within the limit.
    const loading = page.getByRole("progressbar", { name: "Loading" });
    const held = stalled.held.length;
    await page.reload();
    await loading.waitFor();
    const shown = Date.now();
    await loading.waitFor({ state: "detached", timeout: TEST_REQUEST_TIME_LIMIT_MS + 5_000 });
    expect(Date.now() - shown).toBeLessThan(TEST_REQUEST_TIME_LIMIT_MS + 2_000);
    expect(stalled.held.length).toBeGreaterThan(held);
    await heading(page, "Add New IO").waitFor();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(storedWith(service, "Sent into a stalled service")).toEqual([]);

    // The service answers again and the connection comes back: the IO goes without a visit to the list.
    await stalled.release();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(() => storedWith(service, "Sent into a stalled service").map((io) => io.attachments), {
        timeout: 20_000,
      })
      .toEqual([1]);
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => io.state))
      .toEqual(["SUBMITTED"]);
    await expect(page).toHaveURL((url) => url.hash === "#/io/create");
    await settle(page);
    expect(storedWith(service, "Sent into a stalled service")).toHaveLength(1);
    expect(pageErrors(lines)).toEqual([]);
  });
});

test.describe("an attachment that meets a fault", () => {
  test("stays pending when its upload is cut off, and reaches the service once from the IO list", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Upload cut off", "crack.jpg");
    // Only the upload is broken. The IO's own post goes through, so the dialog reports success and
    // the service holds the IO with no attachments.
    const release = await intercept(page, isUpload, (route) => route.abort("connectionreset"));
    await button(page, "Submit").click();
    await answer(page, "OK", "IO Submitted.");
    await expect.poll(() => storedWith(service, "Upload cut off").map((io) => io.attachments)).toEqual([0]);
    // The file keeps a state of its own apart from the IO's, and that state is what lets it be
    // sent later although its IO is already submitted.
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state))
      .toEqual(["PENDING_SUBMISSION"]);
    await release();

    await enterList(page);
    await expect.poll(() => storedWith(service, "Upload cut off").map((io) => io.attachments)).toEqual([1]);
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state))
      .toEqual(["SUBMITTED"]);
    // The second visit checks that a file marked as submitted is not uploaded again, which would
    // raise the count to two.
    await enterList(page);
    await settle(page);
    expect(storedWith(service, "Upload cut off").map((io) => io.attachments)).toEqual([1]);
  });
});

test.describe("a refresh answer that is not a list of IOs", () => {
  // Each answer has status 200, so only its content can give it away. The first does not parse,
  // while the other two are valid JSON but not arrays.
  for (const [kind, type, body] of [
    ["not JSON", "text/html", "<html><body>Gateway timeout</body></html>"],
    ["a record", "application/json", '{"ios":[]}'],
    ["null", "application/json", "null"],
  ]) {
    test(`leaves the IOs as they were when it is ${kind}, and the next good answer is merged`, async ({
      openApp,
      startService,
    }) => {
      const service = await startService();
      const { page, console: lines } = await openUsedPhone(openApp);
      await writeIoToSummary(page, "Refreshed with a bad answer");
      await button(page, "Submit").click();
      await answer(page, "OK", "IO Submitted.");
      await expect.poll(() => savedStates(page)).toEqual(["SUBMITTED"]);
      // Taken once the IO is submitted and before the bad answer is set up, as the state that
      // answer must not change.
      const before = (await savedRecords(page)).ios;

      const release = await intercept(page, isRefresh, (route) =>
        route.fulfill({ status: 200, contentType: type, body }),
      );
      await enterList(page);
      // Waits for the app's console line about the answer. Without it the records could be
      // compared before the bad answer had arrived, and the test would pass without testing
      // anything.
      await expect.poll(() => lines.some((line) => line.includes("Get IOS response"))).toBe(true);
      const after = (await savedRecords(page)).ios;
      // Only id, state and body are compared, so a change in another field of the record does not
      // fail the test.
      expect(after.map(({ id, state, body }) => ({ id, state, body }))).toEqual(
        before.map(({ id, state, body }) => ({ id, state, body })),
      );
      await release();

      // The review is written straight into the service's data, so the phone can learn of the new
      // status only by merging the next good answer.
      reviewIo(service.dataDir, String(before[0].body.appId), { status: "in-review", note: "Looked at" });
      await enterList(page);
      await expect
        .poll(async () => (await savedRecords(page)).ios.map((io) => io.body.status))
        .toEqual(["in-review"]);
      expect(pageErrors(lines)).toEqual([]);
    });
  }
});

test.describe("the phone's saved state", () => {
  test("starts from a corrupt saved document, keeps its text aside, and saves a readable one with the next action", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // The text breaks off inside a key, as a half-finished write would leave it, so parsing it
    // fails.
    const corrupt = '{"user":{"role":"APP","type":"customer"},"ios":{"ios":[{"id":"r1","body":{"descr';
    const { page, console: lines } = await openApp({ state: corrupt, path: "/" });
    await page.getByRole("heading", { level: 1, name: "Select your user type" }).waitFor();
    await expect
      .poll(() => lines.some((line) => line.startsWith("warning") && line.includes("not valid JSON")))
      .toBe(true);
    // The text set aside must equal the original character for character, so nothing of it is lost
    // when the app saves a new document.
    await expect.poll(() => readSavedText(page, CORRUPT_KEY)).toBe(corrupt);
    // The empty `user` matches any object, so this asks only that the newly saved document can be
    // read and has a configuration with a user part, whatever that contains.
    await expect.poll(async () => (await readSavedState(page))?.configuration).toMatchObject({ user: {} });
    expect(pageErrors(lines)).toEqual([]);
  });
});
