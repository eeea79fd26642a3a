// Browser journeys of the evidence a reporter attaches: thumbnails in the supporting documents step,
// the summary and the details, the full-screen viewer, and photos sent smaller than they were taken.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import configuration from "../io-service/seed/configuration.json";
import { accessibilityViolations, openApp, readSavedState, screenshot, startService } from "./harness";

const USER = {
  type: "customer",
  role: "APP",
  name: "Sam Carter",
  email: "sam@example.com",
  company: "CO-1",
  agreedToTermsAndConditions: true,
};

const DRAFT = {
  id: "r-spill",
  state: "DRAFT",
  active: true,
  path: "/io/create/supporting-documents",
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

const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name, exact: true });

/** A camera-like 4000 × 3000 JPEG made in the page, as the bytes a phone camera hands over. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext("2d")!;
    const image = context.createImageData(4000, 3000);
    let seed = 11;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const x = (i / 4) % 4000;
      const grain = (seed / 2 ** 32 - 0.5) * 30;
      image.data[i] = (x < 2000 ? 200 : 40) + grain;
      image.data[i + 1] = 90 + grain;
      image.data[i + 2] = (x < 2000 ? 40 : 200) + grain;
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer(),
    );
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Waits until the thumbnail button `name` shows a decoded picture. */
async function thumbnailDrawn(page: Page, name: string) {
  const picture = page.getByRole("button", { name }).locator("img");
  await picture.waitFor();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

type SavedFile = { name: string; url: string; sendUrl?: string; size?: number; state: string };
const savedFiles = async (page: Page) => ((await readSavedState(page))?.files ?? []) as SavedFile[];

describe("evidence", () => {
  it("shows a photo's thumbnail in the step, the summary and the details, opens it full screen, and sends it smaller", async () => {
    const service = await startService();
    const { page, console: lines } = await openApp({
      state: { user: USER, configuration, ios: { ios: [DRAFT] }, files: [] },
      path: "/io/create/supporting-documents",
    });
    await heading(page, "Supporting Documents").waitFor();
    const photo = await cameraPhoto(page);

    await page.getByRole("button", { name: "Photo or Video", exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("dialog").getByRole("button", { name: "Image" }).click();
    await (await chooser).setFiles({ name: "spill.jpg", mimeType: "image/jpeg", buffer: photo });
    await thumbnailDrawn(page, "Open spill.jpg");
    await screenshot(page, "evidence-step-thumbnail");
    expect(await accessibilityViolations(page)).toEqual([]);

    // What is sent is made ready at once: a smaller copy beside the original, whose size is shown.
    await expect.poll(async () => (await savedFiles(page))[0]?.sendUrl ?? "").toMatch(/\.sent\.jpg$/);
    const [attached] = await savedFiles(page);
    expect(attached.url).not.toBe(attached.sendUrl);
    expect(attached.size).toBeLessThan(photo.length / 4);

    // The viewer: the original, full screen, closed with Escape; focus returns to the thumbnail.
    await page.getByRole("button", { name: "Open spill.jpg" }).click();
    const viewer = page.getByRole("dialog", { name: "Photo: spill.jpg" });
    const full = viewer.getByRole("img", { name: "spill.jpg" });
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4000);
    expect(
      await viewer.getByRole("button", { name: "Close" }).evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await screenshot(page, "evidence-viewer");
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    expect(
      await page
        .getByRole("button", { name: "Open spill.jpg" })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);

    await page.evaluate(() => (location.hash = "#/io/create/summary"));
    await heading(page, "Summary").waitFor();
    await thumbnailDrawn(page, "Open spill.jpg");
    const sizeText = await page.locator(".attachment-list__size").textContent();
    expect(sizeText).toBe(`${Math.round(attached.size! / 1024)} KB`);
    await screenshot(page, "evidence-summary-thumbnail");

    await page.getByRole("button", { name: "Submit", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect.poll(async () => (await savedFiles(page))[0]?.state).toBe("SUBMITTED");
    const uploads = join(service.dataDir, "uploads");
    const received = readdirSync(uploads).filter((name) => !name.endsWith(".part"));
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
