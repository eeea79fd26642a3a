// Browser journeys of the evidence a reporter attaches: thumbnails in the supporting documents step,
// the summary and the details, the full-screen viewer, and photos sent smaller than they were taken.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import configuration from "../io-service/seed/configuration.json" with { type: "json" };
import {
  accessibilityViolations,
  readSavedState,
  screenshot,
  type OpenApp,
  type StartedService,
} from "./harness";
import { expect, test } from "./journey";
import { heading, USED_PHONE } from "./phone";
import { IO_LIST_PATH, SUPPORTING_DOCUMENTS_STEP_PATH } from "../src/core/paths";

const USER = USED_PHONE.user;

/**
 * An active draft that opens at the supporting documents step with no attachments, so the first
 * journey starts just before the photo is chosen. `PENDING_IO` is built from it, so a changed
 * field here also changes the journeys on the slow connection.
 */
const DRAFT = {
  id: "r-spill",
  state: "DRAFT",
  active: true,
  path: SUPPORTING_DOCUMENTS_STEP_PATH,
  body: {
    ioType: "she",
    description: "Oil spill by gate 3",
    action: "Put down absorbent",
    category: "waste",
    nearMiss: false,
    location: "North yard, gate 3",
    reviewer: "C-202",
    created: "2026-03-01 08:15:00",
    photo: null,
    documents: null,
  },
};

/** A camera-like JPEG (4000 × 3000 unless told) made in the page, as the bytes a phone camera hands over. */
async function cameraPhoto(page: Page, width = 4000, height = 3000): Promise<Buffer> {
  // The function runs in the browser and can't see this file's variables, so the size goes in as
  // an argument. The picture comes back as base64 text, because the result of `evaluate` must
  // survive serialisation; the bytes are restored in Node.
  const base64 = await page.evaluate(
    async ([width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      const image = context.createImageData(width, height);
      // A fixed start gives the same grain on every run. The grain makes the picture hard to
      // compress, so the file is large, as the later size comparison needs.
      let seed = 11;
      for (let i = 0; i < image.data.length; i += 4) {
        // The product stays below 2^53 for any 32-bit seed, so it is exact, and `>>> 0` cuts it
        // back to 32 bits. From 11 the first seed is 1032213998, which gives a grain of about -7.8
        // and a first pixel of 192, 82, 32.
        seed = (seed * 1664525 + 1013904223) >>> 0;
        // Four bytes make one pixel, so at a width of 4000 the index 16000 is pixel 4000, column 0
        // of the second row. The left half comes out reddish and the right half bluish.
        const x = (i / 4) % width;
        const grain = (seed / 2 ** 32 - 0.5) * 30;
        image.data[i] = (x < width / 2 ? 200 : 40) + grain;
        image.data[i + 1] = 90 + grain;
        image.data[i + 2] = (x < width / 2 ? 40 : 200) + grain;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer(),
      );
      let text = "";
      // Each byte becomes an argument of `fromCharCode`, and engines limit how many a call may
      // take. Pieces of 32768 bytes stay within that, where spreading a whole photo could throw.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, "base64");
}

/** Waits until the thumbnail button `name` shows a decoded picture. */
async function thumbnailDrawn(page: Page, name: string) {
  const picture = page.getByRole("button", { name }).locator("img");
  await picture.waitFor();
  // A picture that failed to load is `complete` too, but its natural width is 0, so only the two
  // together prove that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * The part of a saved file record that these journeys read. `sendUrl` and `size` are optional, so
 * the polls below use a fallback or wait for them first; the cast checks nothing at run time.
 */
type SavedFile = { name: string; url: string; sendUrl?: string; size?: number; state: string };
/**
 * Gives an empty list while nothing is saved, so a poll on its first entry tries again instead of
 * throwing.
 */
const savedFiles = async (page: Page) => ((await readSavedState(page))?.files ?? []) as SavedFile[];

test.describe("evidence", () => {
  test("shows a photo's thumbnail in the step, the summary and the details, opens it full screen, and sends it smaller", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page, console: lines } = await openApp({
      state: { user: USER, configuration, ios: { ios: [DRAFT] }, files: [] },
      path: SUPPORTING_DOCUMENTS_STEP_PATH,
    });
    await heading(page, "Supporting Documents").waitFor();
    const photo = await cameraPhoto(page);

    await page.getByRole("button", { name: "Photo or Video", exact: true }).click();
    // The wait is set up without `await` before the click that opens the chooser. Awaiting it here
    // would hang, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: "Image" }).click();
    await (await chooser).setFiles({ name: "spill.jpg", mimeType: "image/jpeg", buffer: photo });
    await thumbnailDrawn(page, "Open spill.jpg");
    await screenshot(page, "evidence-step-thumbnail");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    // What is sent is made ready at once: a smaller copy beside the original, whose size is shown.
    await expect.poll(async () => (await savedFiles(page))[0]?.sendUrl ?? "").toMatch(/\.sent\.jpg$/);
    // Read only after the poll has seen `sendUrl`, since this record's size is the yardstick for
    // the rest of the journey: the text in the summary and the bytes the service receives must
    // both match it.
    const [attached] = await savedFiles(page);
    expect(attached.url).not.toBe(attached.sendUrl);
    expect(attached.size).toBeLessThan(photo.length / 4);

    // The viewer: the original, full screen, closed with Escape; focus returns to the thumbnail.
    await page.getByRole("button", { name: "Open spill.jpg" }).click();
    const viewer = page.getByRole("dialog", { name: "Photo: spill.jpg" });
    const full = viewer.getByRole("img", { name: "spill.jpg" });
    // A natural width of 4000 shows that the viewer loads the original and not the smaller copy.
    // It is polled because the picture may still be loading when the dialog appears.
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4000);
    await expect(viewer.getByRole("button", { name: "Close" })).toBeFocused();
    await screenshot(page, "evidence-viewer");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    await expect(page.getByRole("button", { name: "Open spill.jpg" })).toBeFocused();

    // Changing only the hash moves to the summary without reloading the page, so the app keeps
    // running with the attachment it has.
    await page.evaluate(() => (location.hash = "#/io/create/summary"));
    await heading(page, "Summary").waitFor();
    await thumbnailDrawn(page, "Open spill.jpg");
    await expect(page.locator(".attachment-list__size")).toHaveText(
      `${Math.round(attached.size! / 1024)} KB`,
    );
    await screenshot(page, "evidence-summary-thumbnail");

    await page.getByRole("button", { name: "Submit", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // The upload folder may be read only once the file is marked as submitted; earlier the file
    // could still be missing or incomplete.
    await expect.poll(async () => (await savedFiles(page))[0]?.state).toBe("SUBMITTED");
    const uploads = join(service.dataDir, "uploads");
    const received = readdirSync(uploads).filter((name) => !name.endsWith(".part"));
    // Comparing the whole list proves two things at once: exactly one file arrived, and it has the
    // size of the smaller copy.
    expect(received.map((name) => statSync(join(uploads, name)).size)).toEqual([attached.size]);

    await page.getByRole("link", { name: "Opportunities" }).click();
    await page.locator(".io-list__cards").getByRole("button").filter({ hasText: "Oil spill" }).click();
    await heading(page, "IO Details").waitFor();
    await thumbnailDrawn(page, "Open spill.jpg");
    await screenshot(page, "evidence-details-thumbnail");
    await page.getByRole("button", { name: "Open spill.jpg" }).click();
    await page
      .getByRole("dialog", { name: "Photo: spill.jpg" })
      .getByRole("button", { name: "Close" })
      .click();
    await page.getByRole("dialog", { name: "Photo: spill.jpg" }).waitFor({ state: "detached" });
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});

/**
 * The body is spread separately because the outer spread is shallow: giving only a description
 * there would replace the entire body and lose its other fields. The `id` must equal the `ioId` of
 * `PHOTO_RECORD`.
 */
const PENDING_IO = {
  ...DRAFT,
  id: "r-rail",
  state: "PENDING_SUBMISSION",
  active: false,
  body: { ...DRAFT.body, description: "Loose handrail on stair B" },
};
/**
 * The file name in `url` must be the one `openWithPendingPhoto` writes, or the record points to a
 * photo that doesn't exist. There is no `sendUrl`, so the photo starts without a smaller copy.
 */
const PHOTO_RECORD = {
  id: "f-rail",
  ioId: "r-rail",
  url: "opfs:/f-rail.jpg",
  name: "rail.jpg",
  size: 0,
  state: "PENDING_SUBMISSION",
};

/**
 * Opens the IO list with one pending IO whose photo (a 1600 × 1200 camera-like JPEG) lies in the
 * app's file area; `prepare` runs on the app's origin before the list is opened.
 */
async function openWithPendingPhoto(openApp: OpenApp, prepare?: (page: Page) => Promise<unknown>) {
  return openApp({
    state: { user: USER, configuration, ios: { ios: [PENDING_IO] }, files: [PHOTO_RECORD] },
    path: IO_LIST_PATH,
    prepare: async (page) => {
      const photo = await cameraPhoto(page, 1600, 1200);
      await page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle("f-rail.jpg", { create: true })).createWritable();
        await writable.write(new Blob([bytes], { type: "image/jpeg" }));
        // What was written reaches the file only on `close`; without it the app would find an
        // empty photo.
        await writable.close();
      }, photo.toString("base64"));
      // The caller's routes and throttling are in place before the list opens, so they already
      // apply to the first attempt to send.
      await prepare?.(page);
    },
  });
}

/** A site connection: 750 kbit/s down, 250 kbit/s up, 150 ms each way. */
async function throttle(page: Page) {
  // The DevTools protocol exists only in Chromium. It takes throughput in bytes per second, hence
  // the division by 8: 750 becomes 96000 and 250 becomes 32000.
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (750 * 1024) / 8,
    uploadThroughput: (250 * 1024) / 8,
  });
}

const uploadsReceived = (service: StartedService) => {
  const uploads = join(service.dataDir, "uploads");
  try {
    return readdirSync(uploads).filter((name) => !name.endsWith(".part")).length;
  } catch {
    // The folder can't be read, for instance because it doesn't exist yet, which counts as nothing
    // received.
    return 0;
  }
};

const listCard = (page: Page, text: string) =>
  page.locator(".io-list__cards").getByRole("button").filter({ hasText: text });

test.describe("what is sent and what is waiting, on a slow connection", () => {
  test("shows a photo waiting, then sending with its percentage, then sent, and the IO sent only then", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    let held: { route: import("playwright-core").Route }[] = [];
    // The route reads this flag at each request, so clearing it lets later posts through without
    // removing the route.
    let holding = true;
    const { page } = await openWithPendingPhoto(openApp, async (page) => {
      await throttle(page);
      // The IO's submission waits until the test has seen the photo waiting.
      await page.route(
        (url) => url.pathname.endsWith("/improvement-opportunities"),
        (route) => (holding && route.request().method() === "POST" ? held.push({ route }) : route.continue()),
      );
    });
    const waitingLine = page.getByRole("button", { name: "1 IO and 1 photo waiting to be sent" });
    await waitingLine.waitFor();
    await expect(listCard(page, "Loose handrail")).toHaveText(/(Waiting to be sent|Sending) with 1 photo$/);
    await waitingLine.click();
    await heading(page, "Outbox").waitFor();
    const photoLine = page.locator(".outbox__file").filter({ hasText: "rail.jpg" });
    await photoLine.getByText("Waiting to be sent", { exact: true }).waitFor();
    await screenshot(page, "evidence-outbox-waiting");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    // The post must have reached the route before it is released, or the loop below would have
    // nothing to continue. The flag is cleared first, so that no new post is held after the loop.
    await expect.poll(() => held.length).toBe(1);
    holding = false;
    for (const { route } of held) await route.continue();
    held = [];
    await photoLine.getByRole("progressbar", { name: "Sending rail.jpg" }).waitFor();
    // Accepts 1% to 99%, so it proves real progress: neither 0% nor 100% matches.
    await expect(photoLine).toHaveText(/Sending [1-9]\d?%/);
    await screenshot(page, "evidence-outbox-sending");
    expect(uploadsReceived(service)).toBe(0);

    // The longer limit allows for the throttled upload: at 32000 bytes a second, 640000 bytes take
    // 20 seconds.
    await page.getByText("Everything has been sent.").waitFor({ timeout: 45_000 });
    expect(uploadsReceived(service)).toBe(1);
    await page.getByRole("button", { name: "Back" }).click();
    await listCard(page, "Loose handrail").getByText("Sent", { exact: true }).waitFor();
    await expect(page.getByRole("button", { name: /waiting to be sent$/ })).toHaveCount(0);
    await screenshot(page, "evidence-list-sent");
  });

  test("keeps a photo the service refuses as not sent, says why, and sends it on Try again", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    // Only the upload is refused; the IO's own post goes to the service, so the photo alone is
    // left in the outbox.
    const toFiles = (url: URL) => url.pathname.endsWith("/files");
    const { page } = await openWithPendingPhoto(openApp, async (page) => {
      await page.route(toFiles, (route) => route.fulfill({ status: 413, body: "Payload Too Large" }));
    });
    await listCard(page, "Loose handrail").waitFor();
    await expect(listCard(page, "Loose handrail")).toHaveText(
      /1 photo (waiting to be sent|refused by the service)(Reference Ref\. \S+)?$/,
    );
    // Refused once the upload has been answered, waiting until then: the list counts the two apart.
    await page.getByRole("button", { name: /^1 photo (waiting to be sent|refused)$/ }).click();
    await heading(page, "Outbox").waitFor();
    const photoLine = page.locator(".outbox__file").filter({ hasText: "rail.jpg" });
    await expect(photoLine).toHaveText(/Payload Too Large|Refused by the service/);
    await expect(photoLine.locator(".delivery__text")).toHaveText(
      /^(Waiting to be sent|Refused by the service)$/,
    );
    await screenshot(page, "evidence-outbox-refused");

    // The service takes it once it accepts such files again.
    await page.unroute(toFiles);
    await page.getByRole("button", { name: "Try sending rail.jpg again" }).click();
    await page.getByText("Everything has been sent.").waitFor();
    expect(uploadsReceived(service)).toBe(1);
  });

  test("sends what waited with Send now once the connection is back", async ({ openApp, startService }) => {
    const service = await startService();
    // No connection to the IO service until the test gives it back.
    const cut = (url: URL) => url.origin === service.url;
    // Only requests to the service's origin fail. The browser itself stays online and the app
    // still loads, so the offline message below comes from failed requests.
    const { page } = await openWithPendingPhoto(openApp, (page) =>
      page.route(cut, (route) => route.abort("internetdisconnected")),
    );
    await page.getByRole("button", { name: "1 IO and 1 photo waiting to be sent" }).click();
    await heading(page, "Outbox").waitFor();
    await page.getByText("You are offline").waitFor();
    await page.locator(".outbox__failure").first().waitFor();
    await screenshot(page, "evidence-outbox-offline");

    await page.unroute(cut);
    await page.getByRole("button", { name: "Send now" }).click();
    await page.getByText("Everything has been sent.").waitFor({ timeout: 30_000 });
    await page.getByText(/^Last exchange with the IO service: \d\d:\d\d \d\d\/\d\d\/\d\d$/).waitFor();
    await expect(page.getByText("You are offline")).toHaveCount(0);
    expect(uploadsReceived(service)).toBe(1);
    await screenshot(page, "evidence-outbox-sent");
  });

  test("refreshes the list when it is pulled down from the top", async ({ openApp, startService }) => {
    await startService();
    // Every refresh from the start: entering the list makes one of its own, which may leave after the
    // pending IO shows as sent.
    const refreshes: string[] = [];
    // Kept apart from `refreshes`, which counts requests as they leave. The pull waits until the
    // first refresh has finished, so the second can only come from the gesture.
    const answered: string[] = [];
    const isRefresh = (request: Request) =>
      request.method() === "GET" && new URL(request.url()).pathname === "/improvement-opportunities";
    const { page } = await openApp({
      state: { user: USER, configuration, ios: { ios: [PENDING_IO] }, files: [] },
      path: IO_LIST_PATH,
      prepare: async (page) => {
        page.on("request", (request) => isRefresh(request) && refreshes.push(request.url()));
        page.on("requestfinished", (request) => isRefresh(request) && answered.push(request.url()));
      },
    });
    const card = page.getByRole("button", { name: /Loose handrail on stair B/ });
    await card.getByText("Sent").waitFor();
    await expect.poll(() => answered.length).toBe(1);

    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    // A lifted finger is sent as an empty list of touch points, so `touchEnd` is called without
    // `y`.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      session.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 10);
    // Ten moves of 10 pixels pull the list down by 100. With the card at 120, the finger goes from
    // 130 to 230.
    for (let step = 1; step <= 10; step += 1) await touch("touchMove", box.y + 10 + step * 10);
    await page.getByText("Release to refresh").waitFor();
    // The pull alone must not refresh; the second request may leave only after the finger is
    // lifted.
    expect(refreshes).toHaveLength(1);
    await touch("touchEnd");
    await expect.poll(() => refreshes.length).toBe(2);
    await expect(page.getByText("Release to refresh")).toHaveCount(0);
  });
});
