// The evidence a reporter sends, in headless Chromium on the built app: how much smaller camera photos
// go on the wire, how long one takes to prepare, and how soon the details of an IO with ten photos have
// drawn every thumbnail. Each figure is printed beside a baseline measured in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import configuration from "../io-service/seed/configuration.json";
import { BLANK_PAGE, buildApp, freePort, IMAGING_PAGE, randomSecret, serveApp } from "../e2e/appBuild";
import { findChromium } from "../e2e/chromium";
import { median } from "./fixtures";

const PHOTOS = 6;
const PREPARE_ROUNDS = 3;
const THUMB_ROUNDS = 7;
const ATTACHMENTS = 10;
const STORAGE_KEY = "improvement-opportunities/state";
/** The targets the figures are held to. */
const TARGETS = {
  "upload.photo.bytesRatio": 0.25,
  "upload.photo.prepare.ms": 400,
  "thumb.firstDraw.ms": 300,
};

type Lab = {
  makePhoto(options: Record<string, unknown>): Promise<{ content: Blob }>;
  shrinkForSending(content: Blob): Promise<Blob | undefined>;
  imaging: { thumbnail(content: Blob, kind: string, side: number): Promise<Blob | undefined> };
};

/**
 * In the page, as plain script text (so the TypeScript runner adds nothing to it): writes ten photos,
 * and their thumbnails when asked, into the Origin Private File System the app keeps its files in.
 */
const SEED_FILES = `async ({ count, extension, withThumbnails }) => {
  const lab = window.pictureLab;
  const { content } = await lab.makePhoto({ width: 4000, height: 3000 });
  const thumbnail = withThumbnails ? await lab.imaging.thumbnail(content, "photo", 192) : undefined;
  const root = await navigator.storage.getDirectory();
  const put = async (name, blob) => {
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
    await writable.write(blob);
    await writable.close();
  };
  for (let i = 0; i < count; i++) {
    await put("p" + i + "." + extension, content);
    if (thumbnail) await put("p" + i + "." + extension + ".thumb.jpg", thumbnail);
  }
}`;

/**
 * In the page: taps the IO's card and resolves, after the painted frame in which every attachment is
 * drawn (for photos, every thumbnail decoded), with the milliseconds since the tap.
 */
const TIME_DRAWN = `({ count, photos }) => new Promise((done) => {
  const started = performance.now();
  const drawn = () => {
    if (document.querySelectorAll(".attachment-thumb").length < count) return false;
    if (!photos) return true;
    const pictures = [...document.querySelectorAll(".attachment-thumb img")];
    return pictures.length === count && pictures.every((img) => img.complete && img.naturalWidth > 0);
  };
  const check = () => {
    if (drawn()) requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
    else requestAnimationFrame(check);
  };
  document.querySelector(".io-list__cards [role=button]").click();
  requestAnimationFrame(check);
})`;

async function newPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  await context.route("**/*", (route) =>
    new URL(route.request().url()).hostname === "127.0.0.1"
      ? route.continue()
      : route.abort("blockedbyclient"),
  );
  return context.newPage();
}

/** Camera-like photos (4000 × 3000, light, texture and sensor noise, quality 0.92): bytes sent ÷ bytes taken, and preparation times. */
async function photoFigures(page: Page) {
  return page.evaluate(
    async ({ photos, rounds }) => {
      const lab = (window as unknown as { pictureLab: Lab }).pictureLab;
      let taken = 0;
      let sent = 0;
      const prepare: number[] = [];
      const decode: number[] = [];
      for (let i = 0; i < photos; i++) {
        const { content } = await lab.makePhoto({
          width: 4000,
          height: 3000,
          seed: 17 + i,
          noise: 20 + 4 * i,
        });
        for (let round = 0; round < rounds; round++) {
          let started = performance.now();
          const smaller = await lab.shrinkForSending(content);
          prepare.push(performance.now() - started);
          if (round === 0) {
            taken += content.size;
            sent += (smaller ?? content).size;
          }
          started = performance.now();
          (await createImageBitmap(content)).close();
          decode.push(performance.now() - started);
        }
      }
      return { ratio: sent / taken, prepare, decode, takenMb: taken / photos / 1024 / 1024 };
    },
    { photos: PHOTOS, rounds: PREPARE_ROUNDS },
  );
}

/** Writes ten photos (and, when `withThumbnails`, their kept thumbnails) into the app's file area. */
async function seedFileArea(page: Page, url: string, extension: string, withThumbnails: boolean) {
  await page.goto(url + "/" + IMAGING_PAGE);
  await page.waitForFunction(() => document.title === "Picture work ready");
  await page.evaluate(
    `(${SEED_FILES})(${JSON.stringify({ count: ATTACHMENTS, extension, withThumbnails })})`,
  );
}

function savedState(extension: string) {
  const files = Array.from({ length: ATTACHMENTS }, (_, i) => ({
    id: `f${i}`,
    ioId: "r1",
    url: `opfs:/p${i}.${extension}`,
    name: `site photo ${i + 1}.${extension}`,
    size: 400_000,
    state: "SUBMITTED",
  }));
  const record = {
    id: "r1",
    state: "SUBMITTED",
    active: false,
    path: "/io/create/summary",
    body: {
      ioType: "she",
      description: "Scaffold tie missing on the north face",
      created: "2026-03-01 08:15:00",
      appId: "A-1",
      category: "waste",
    },
  };
  return {
    user: {
      type: "customer",
      role: "APP",
      name: "Bench",
      email: "bench@example.com",
      agreedToTermsAndConditions: true,
    },
    configuration,
    ios: { ios: [record] },
    files,
  };
}

/** From tapping the IO's card to the painted frame in which every attachment is drawn (`ready` decides what counts). */
async function timeDetails(browser: Browser, url: string, extension: string, withThumbnails: boolean) {
  const times: number[] = [];
  for (let round = 0; round < THUMB_ROUNDS; round++) {
    const page = await newPage(browser);
    await page.goto(url + BLANK_PAGE);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [STORAGE_KEY, JSON.stringify(savedState(extension))],
    );
    await seedFileArea(page, url, extension, withThumbnails);
    await page.goto(`${url}/#/ios`);
    await page.locator(".io-list__cards [role=button]").first().waitFor();
    const photos = extension === "jpg";
    times.push(
      (await page.evaluate(`(${TIME_DRAWN})(${JSON.stringify({ count: ATTACHMENTS, photos })})`)) as number,
    );
    await page.context().close();
  }
  return median(times);
}

function report(name: keyof typeof TARGETS, value: number, unit: string, digits: number, baseline: string) {
  const target = TARGETS[name];
  const verdict = value < target ? `under the target of ${target}` : `OVER the target of ${target}`;
  console.log(`${name}: ${value.toFixed(digits)} ${unit} (${verdict}; baseline ${baseline})`);
  return value < target;
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "io-bench-evidence-"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--no-sandbox", "--disable-dev-shm-usage"],
  });
  let app: Awaited<ReturnType<typeof serveApp>> | undefined;
  let within = true;
  try {
    // No IO service: the IO list's entry requests fail at once, and the saved state is all it shows.
    await buildApp({ outDir, apiUrl: `http://127.0.0.1:${await freePort()}`, secret: randomSecret() });
    app = await serveApp(outDir);

    const lab = await newPage(browser);
    await lab.goto(`${app.url}/${IMAGING_PAGE}`);
    await lab.waitForFunction(() => document.title === "Picture work ready");
    const photos = await photoFigures(lab);
    await lab.context().close();
    within =
      report(
        "upload.photo.bytesRatio",
        photos.ratio,
        "",
        3,
        `1.000 when sent as taken, ${photos.takenMb.toFixed(1)} MB a photo`,
      ) && within;
    within =
      report(
        "upload.photo.prepare.ms",
        median(photos.prepare),
        "ms",
        1,
        `${median(photos.decode).toFixed(1)} ms to decode the photo alone`,
      ) && within;

    const icons = await timeDetails(browser, app.url, "pdf", false);
    const kept = await timeDetails(browser, app.url, "jpg", true);
    const made = await timeDetails(browser, app.url, "jpg", false);
    within =
      report(
        "thumb.firstDraw.ms",
        kept,
        "ms",
        1,
        `${icons.toFixed(1)} ms with ten file icons; ${made.toFixed(1)} ms when no thumbnail is kept yet`,
      ) && within;
  } finally {
    await browser.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

await main();
