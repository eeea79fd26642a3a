// The evidence a reporter sends, in headless Chromium on the built app: how much smaller camera photos
// go on the wire, how long one takes to prepare, and how soon the details of an IO with ten photos have
// drawn every thumbnail; how many taps the camera is from the IO list, and, at 4 × CPU slowdown, what
// one pointer move costs the page while a photo is marked up and how long Done takes to keep the
// marked-up photo. Each figure is printed beside a baseline measured in the same run.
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
const CPU_SLOWDOWN = 4;
const STROKES = 50;
const MOVES_PER_STROKE = 10;
const MARKUP_ROUNDS = 3;
/** The targets the figures are held to. */
const TARGETS = {
  "upload.photo.bytesRatio": 0.25,
  "upload.photo.prepare.ms": 400,
  "thumb.firstDraw.ms": 300,
  "capture.tapsToCamera": 2,
  "markup.flatten.ms": 300,
  "markup.stroke.frameMs": 8,
};
/** The figures held to "at most" their target rather than "under" it. */
const AT_MOST = new Set<keyof typeof TARGETS>(["capture.tapsToCamera"]);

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
  const atMost = AT_MOST.has(name);
  const within = atMost ? value <= target : value < target;
  const verdict = within
    ? `${atMost ? "within" : "under"} the target of ${target}`
    : `OVER the target of ${target}`;
  const shown = unit ? `${value.toFixed(digits)} ${unit}` : value.toFixed(digits);
  console.log(`${name}: ${shown} (${verdict}; baseline ${baseline})`);
  return within;
}

/** The saved document of a phone with one SHE draft at its supporting documents step, with one photo kept at `photoName`. */
function draftWithPhoto(photoName: string) {
  return {
    ...savedState("jpg"),
    ios: {
      ios: [
        {
          id: "d1",
          state: "DRAFT",
          active: true,
          path: "/io/create/supporting-documents",
          body: {
            ioType: "she",
            description: "Guard missing on the saw",
            action: "Refit it",
            created: "2026-03-01 08:15:00",
          },
        },
      ],
    },
    files: [
      {
        id: "m1",
        ioId: "d1",
        url: `opfs:/${photoName}`,
        sendUrl: `opfs:/${photoName}`,
        name: "saw.jpg",
        size: 0,
        state: "PENDING_SUBMISSION",
      },
    ],
  };
}

/** Taps, counted as a user makes them, from the IO list until the camera opens for a new SHE IO. */
async function tapsToCamera(browser: Browser, url: string) {
  const page = await newPage(browser);
  await page.goto(url + BLANK_PAGE);
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [STORAGE_KEY, JSON.stringify({ ...savedState("jpg"), ios: { ios: [] }, files: [] })],
  );
  await page.goto(`${url}/#/ios`);
  let taps = 0;
  let atCamera: number | undefined;
  const camera = page.waitForEvent("filechooser").then(() => (atCamera = taps));
  const steps = [
    page.getByRole("button", { name: "New IO from a photo" }),
    page
      .locator("[role=dialog], [role=alertdialog]")
      .getByRole("button", { name: "Safety Health Environment" }),
  ];
  for (const step of steps) {
    if (atCamera !== undefined) break;
    taps++;
    await step.click();
  }
  await camera;
  await page.context().close();
  return atCamera ?? Infinity;
}

/**
 * In the page, as plain script text: draws `strokes` strokes of `moves` pointer moves each over the
 * photo being marked up, one move a frame, and answers with the main-thread time of each move (its
 * handler and the rendering of its frame); then presses Done and answers with the milliseconds until
 * the drawing has closed, which it does once the marked-up photo is kept and saved.
 */
const DRAW_AND_KEEP = `async ({ strokes, moves }) => {
  const stage = document.querySelector(".markup__stage");
  const box = document.querySelector(".markup__photo").getBoundingClientRect();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Posted from inside a frame's callbacks, a message is taken once that frame is rendered.
  const afterFrame = () => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  const pointer = (type, x, y) => stage.dispatchEvent(new PointerEvent(type, {
    bubbles: true, cancelable: true, pointerId: 7, pointerType: "touch", isPrimary: true,
    clientX: box.left + x * box.width, clientY: box.top + y * box.height, buttons: type === "pointerup" ? 0 : 1,
  }));
  const times = [];
  for (let s = 0; s < strokes; s++) {
    const y = 0.1 + (0.8 * s) / strokes;
    await frame();
    pointer("pointerdown", 0.1, y);
    for (let m = 1; m <= moves; m++) {
      await frame();
      const started = performance.now();
      const rendered = afterFrame();
      pointer("pointermove", 0.1 + (0.8 * m) / moves, y + 0.02 * Math.sin(m));
      times.push((await rendered) - started);
    }
    pointer("pointerup", 0.9, y);
  }
  const started = performance.now();
  const closed = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector(".markup")) { watch.disconnect(); resolve(performance.now() - started); }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  [...document.querySelectorAll(".markup__bar button")].find((b) => b.textContent === "Done").click();
  return { times, keep: await closed };
}`;

/** Marks up a 2048 × 1536 camera-like photo with fifty strokes at 4 × CPU slowdown, a few rounds over. */
async function markupFigures(browser: Browser, url: string) {
  const page = await newPage(browser);
  await page.goto(`${url}/${IMAGING_PAGE}`);
  await page.waitForFunction(() => document.title === "Picture work ready");
  const photoBytes = await page.evaluate(async () => {
    const lab = (window as unknown as { pictureLab: Lab }).pictureLab;
    const { content } = await lab.makePhoto({ width: 2048, height: 1536 });
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle("m.jpg", { create: true })).createWritable();
    await writable.write(content);
    await writable.close();
    return content.size;
  });
  await page.goto(url + BLANK_PAGE);
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [STORAGE_KEY, JSON.stringify(draftWithPhoto("m.jpg"))],
  );
  await page.goto(`${url}/#/io/create/supporting-documents`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const moves: number[] = [];
  const keeps: number[] = [];
  for (let round = 0; round < MARKUP_ROUNDS; round++) {
    await page.getByRole("button", { name: "Mark up saw.jpg" }).click();
    await page.getByRole("img", { name: "Photo being marked up" }).waitFor();
    const { times, keep } = (await page.evaluate(
      `(${DRAW_AND_KEEP})(${JSON.stringify({ strokes: STROKES, moves: MOVES_PER_STROKE })})`,
    )) as { times: number[]; keep: number };
    moves.push(...times);
    keeps.push(keep);
  }
  // The same page's frame with nothing drawn, as the floor of what a move can cost.
  const idle = (await page.evaluate(`(async () => {
    const times = [];
    for (let i = 0; i < 60; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(0);
      });
      times.push(performance.now() - started);
    }
    return times;
  })()`)) as number[];
  await page.context().close();
  moves.sort((a, b) => a - b);
  return {
    p95: moves[Math.floor(moves.length * 0.95)],
    medianMove: median(moves),
    keep: median(keeps),
    idle: median(idle),
    photoKb: photoBytes / 1024,
  };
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

    within =
      report(
        "capture.tapsToCamera",
        await tapsToCamera(browser, app.url),
        "",
        0,
        "through Add New, as counted on the wizard's steps: 5 taps and two typed texts (Add New, the type, the description's Next, Photo or Video, Image)",
      ) && within;
    const markup = await markupFigures(browser, app.url);
    within =
      report(
        "markup.flatten.ms",
        markup.keep,
        "ms",
        1,
        `2048 × 1536 photo of ${markup.photoKb.toFixed(0)} KB, ${STROKES} strokes, ${CPU_SLOWDOWN} × CPU slowdown`,
      ) && within;
    within =
      report(
        "markup.stroke.frameMs",
        markup.p95,
        "ms",
        2,
        `95th percentile of ${STROKES * MOVES_PER_STROKE * MARKUP_ROUNDS} moves, median ${markup.medianMove.toFixed(2)} ms; ${markup.idle.toFixed(2)} ms for a frame with no move`,
      ) && within;
  } finally {
    await browser.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

await main();
