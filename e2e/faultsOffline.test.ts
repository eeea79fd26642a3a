// Journeys of the offline web app: a start without a connection after one visit, drafts and queued
// IOs that reach the service once when the connection returns, the update offer, and the page policy.
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp, serveApp } from "./appBuild";
import { answer, savedRecords, storedWith, workerReady } from "./faults";
import { accessibilityViolations, screenshot } from "./harness";
import { expect, test as journey } from "./journey";
import { USED_PHONE, button, heading, waitForTypeChoice, writeIoToSummary } from "./phone";
import { TYPE_CHOICE_PATH } from "../src/core/paths";

const test = journey.extend<{
  /** A build of its own, served until the journey ends, so that a journey can put the next version in its place. */
  ownBuild: { outDir: string; url: string };
}>({
  // Reuses the run's API port and secret, so only the folder and the address differ. That address
  // is another origin, with a worker and caches of its own. After `use` returns the server is
  // closed, and the session removes the folder afterwards.
  ownBuild: async ({ build, makeTempDir }, use) => {
    const outDir = makeTempDir("io-app-next-");
    await buildApp({ outDir, apiUrl: `http://127.0.0.1:${build.apiPort}`, secret: build.secret });
    const app = await serveApp(outDir);
    await use({ outDir, url: app.url });
    await app.close();
  },
});

/**
 * Uncaught errors count too, through the "pageerror" prefix that `newPhonePage` gives them:
 * "pageerror: x is undefined" is kept, "log: ready" is dropped.
 */
const policyLines = (lines: string[]) =>
  lines.filter((line) => /Content Security Policy|Refused to/i.test(line) || line.startsWith("pageerror"));

test.describe("the offline web app", () => {
  test("starts with no connection after one visit, keeps a draft and queues an IO that reaches the service once", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    // Workers are blocked unless allowed here. `lines` is the live array, so the last check also
    // covers what was printed during the offline reload.
    const {
      page,
      context,
      console: lines,
    } = await openApp({ serviceWorkers: "allow", state: USED_PHONE, path: TYPE_CHOICE_PATH });
    await waitForTypeChoice(page);
    await expect.poll(() => workerReady(page)).toBe("activated");
    // Only the build's own files are kept: nothing of the IO service (nor of any other host).
    const kept = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
    // Wait for a kept file first: with nothing cached yet, the origin check below would pass on an
    // empty list.
    await expect.poll(async () => (await kept()).some((url) => url.includes("/index.html"))).toBe(true);
    const origin = new URL(page.url()).origin;
    expect((await kept()).filter((url) => new URL(url).origin !== origin)).toEqual([]);

    // Cuts off the browser only; the service keeps running. The reload therefore has to be
    // answered from what the worker kept.
    await context.setOffline(true);
    await page.reload();
    await waitForTypeChoice(page);
    await expect(page.locator("[role=alertdialog]")).toHaveCount(0);
    await screenshot(page, "offline-start");

    await writeIoToSummary(page, "Kept as a draft while offline");
    await button(page, "Save").click();
    await answer(page, "OK", "You will be able to edit and submit your IO at any time");
    await waitForTypeChoice(page);

    await writeIoToSummary(page, "Queued while offline", "crack.jpg");
    // The failed attempt must leave the IO as PENDING_SUBMISSION, since that state sets it apart
    // from a draft, which stays on the phone until submitted.
    await button(page, "Submit").click();
    await answer(page, "OK", "IO failed to submit.");
    await waitForTypeChoice(page);
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => [io.body.description, io.state]))
      .toEqual([
        ["Kept as a draft while offline", "DRAFT"],
        ["Queued while offline", "PENDING_SUBMISSION"],
      ]);

    await context.setOffline(false);
    // Entering the list is what triggers the resubmission.
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("textbox", { name: "Search" }).waitFor();
    // `[1]` means one stored IO with one attachment. An IO without its photo yet gives `[0]` and
    // polling goes on; two copies would give `[1, 1]`.
    await expect
      .poll(() => storedWith(service, "Queued while offline").map((io) => io.attachments), {
        timeout: 10_000,
      })
      .toEqual([1]);
    // Polled because the phone records the outcome only after the service has stored the IO;
    // sorted so that list order doesn't matter.
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => io.state).sort())
      .toEqual(["DRAFT", "SUBMITTED"]);
    expect(storedWith(service, "Kept as a draft while offline")).toEqual([]);
    const { ios } = await savedRecords(page);
    expect(ios.find((io) => io.state === "SUBMITTED")?.body.appId).toBe(
      storedWith(service, "Queued while offline")[0].appId,
    );
    expect(policyLines(lines)).toEqual([]);
  });

  test("offers a newer version without replacing the screen, and switches when the user accepts", async ({
    openApp,
    ownBuild,
  }) => {
    const { outDir, url } = ownBuild;
    const { page } = await openApp({
      serviceWorkers: "allow",
      state: USED_PHONE,
      path: TYPE_CHOICE_PATH,
      origin: url,
    });
    await heading(page, "Add New IO").waitFor();
    // A page that loaded before its worker was active may run without it. Reloading after
    // activation puts the page under the worker's control, so the next worker counts as an update
    // and not a first install.
    await workerReady(page);
    await page.reload();
    await heading(page, "Add New IO").waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await button(page, "Business").click();
    const field = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    await field.fill("Half-written when the update came");
    // Browsers compare the worker script byte by byte, so an added comment makes a new version
    // that behaves the same.
    appendFileSync(join(outDir, "sw.js"), "\n// the next build\n");
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const offer = page.getByRole("complementary", { name: "New version" });
    await offer.waitFor();
    await screenshot(page, "offline-update-offered");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await expect(field).toHaveValue("Half-written when the update came");
    await offer.getByRole("button", { name: "Later" }).click();
    await offer.waitFor({ state: "detached" });
    await expect(field).toHaveValue("Half-written when the update came");

    // "Later" only dismisses the offer. The new worker goes on waiting through a reload, so the
    // offer must return.
    await page.reload();
    await offer.waitFor();
    // Listen before the click, or a quick reload could fire its load event unseen.
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "Update" }).click();
    await reloaded;
    // The user must come back to the description step, not the type choice, with no further
    // version on offer.
    await heading(page, "Description").waitFor();
    await expect(offer).toHaveCount(0);
  });
});
