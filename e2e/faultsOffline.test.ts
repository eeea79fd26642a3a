// Journeys of the offline web app: a start without a connection after one visit, drafts and queued
// IOs that reach the service once when the connection returns, the update offer, and the page policy.
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { buildApp, serveApp } from "./appBuild";
import { accessibilityViolations, makeTempDir, screenshot, startService } from "./harness";
import {
  USED_PHONE,
  answer,
  button,
  heading,
  openWithWorker,
  savedRecords,
  storedWith,
  waitForTypeChoice,
  workerReady,
  writeIoToSummary,
} from "./faults";

const contexts = new Set<BrowserContext>();
const servers = new Set<{ close(): Promise<void> }>();
afterEach(async () => {
  await Promise.all([...contexts].map((context) => context.close().catch(() => {})));
  contexts.clear();
  await Promise.all([...servers].map((server) => server.close()));
  servers.clear();
});

const policyLines = (lines: string[]) =>
  lines.filter((line) => /Content Security Policy|Refused to/i.test(line) || line.startsWith("pageerror"));

describe("the offline web app", () => {
  it("starts with no connection after one visit, keeps a draft and queues an IO that reaches the service once", async () => {
    const service = await startService();
    const {
      page,
      context,
      console: lines,
    } = await openWithWorker(contexts, {
      state: USED_PHONE,
      path: "/io/create",
    });
    await waitForTypeChoice(page);
    expect(await workerReady(page)).toBe("activated");
    // Only the build's own files are kept: nothing of the IO service (nor of any other host).
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.some((url) => url.includes("/index.html"))).toBe(true);
    expect(kept.filter((url) => new URL(url).origin !== new URL(page.url()).origin)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await waitForTypeChoice(page);
    expect(await page.locator("[role=alertdialog]").count()).toBe(0);
    await screenshot(page, "offline-start");

    await writeIoToSummary(page, "Kept as a draft while offline");
    await button(page, "Save").click();
    await answer(page, "OK", "You will be able to edit and submit your IO at any time");
    await waitForTypeChoice(page);

    await writeIoToSummary(page, "Queued while offline", "crack.jpg");
    await button(page, "Submit").click();
    await answer(page, "OK", "IO failed to submit.");
    await waitForTypeChoice(page);
    let { ios } = await savedRecords(page);
    expect(ios.map((io) => [io.body.description, io.state])).toEqual([
      ["Kept as a draft while offline", "DRAFT"],
      ["Queued while offline", "PENDING_SUBMISSION"],
    ]);

    await context.setOffline(false);
    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.getByRole("textbox", { name: "Search" }).waitFor();
    await expect
      .poll(() => storedWith(service, "Queued while offline").map((io) => io.attachments), {
        timeout: 10_000,
      })
      .toEqual([1]);
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => io.state).sort())
      .toEqual(["DRAFT", "SUBMITTED"]);
    expect(storedWith(service, "Kept as a draft while offline")).toEqual([]);
    ({ ios } = await savedRecords(page));
    expect(ios.find((io) => io.state === "SUBMITTED")?.body.appId).toBe(
      storedWith(service, "Queued while offline")[0].appId,
    );
    expect(policyLines(lines)).toEqual([]);
  });

  it("offers a newer version without replacing the screen, and switches when the user accepts", async () => {
    // A build of its own, so that the test can put the next version in its place.
    const outDir = makeTempDir("io-app-next-");
    await buildApp({ outDir, apiUrl: `http://127.0.0.1:${inject("apiPort")}`, secret: inject("secret") });
    const app = await serveApp(outDir);
    servers.add(app);
    const { page } = await openWithWorker(contexts, {
      state: USED_PHONE,
      path: "/io/create",
      origin: app.url,
    });
    await heading(page, "Add New IO").waitFor();
    await workerReady(page);
    await page.reload();
    await heading(page, "Add New IO").waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await button(page, "Business").click();
    const field = page.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
    await field.fill("Half-written when the update came");
    appendFileSync(join(outDir, "sw.js"), "\n// the next build\n");
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const offer = page.getByRole("complementary", { name: "New version" });
    await offer.waitFor();
    await screenshot(page, "offline-update-offered");
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await field.inputValue()).toBe("Half-written when the update came");
    await offer.getByRole("button", { name: "Later" }).click();
    await offer.waitFor({ state: "detached" });
    expect(await field.inputValue()).toBe("Half-written when the update came");

    await page.reload();
    await offer.waitFor();
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "Update" }).click();
    await reloaded;
    await heading(page, "Description").waitFor();
    await expect.poll(() => offer.count()).toBe(0);
  });
});
