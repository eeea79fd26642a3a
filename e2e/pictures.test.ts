// Photos made smaller for sending and thumbnails, on Chromium's own decoding: sizes, orientation,
// colours where they were, and bytes.
import type { Page } from "playwright-core";
import { IMAGING_PAGE } from "./appBuild";
import { expect, test } from "./journey";

/**
 * Replaced before each test by the hook below. `prepare` reads it too, so it only works from
 * inside a running test.
 */
let page: Page;

test.beforeEach(async ({ openApp }) => {
  ({ page } = await openApp({ page: IMAGING_PAGE }));
  // Each test calls `window.pictureLab` straight away, so none may start before the page says by
  // its title that it is ready.
  await expect(page).toHaveTitle("Picture work ready");
});

/**
 * Written by hand and reached through a cast from `unknown`, so the compiler does not notice when
 * the page's own object changes; keep the two in step.
 */
type Lab = {
  makePhoto(options: Record<string, unknown>): Promise<{ content: Blob }>;
  decoded(
    content: Blob,
    points?: [number, number][],
  ): Promise<{ width: number; height: number; colours: string[] }>;
  shrinkForSending(content: Blob): Promise<Blob | undefined>;
  imaging: { thumbnail(content: Blob, kind: string, side: number): Promise<Blob | undefined> };
};

/** Makes a photo in the page, prepares it for sending, and reports both as the browser decodes them. */
function prepare(options: Record<string, unknown>) {
  // The callback runs in the browser and sees nothing of this module, so `options` travels as an
  // argument. Blobs stay in the page; only plain sizes, types and colours come back.
  return page.evaluate(async (options) => {
    const lab = (window as unknown as { pictureLab: Lab }).pictureLab;
    const { content } = await lab.makePhoto(options);
    const started = performance.now();
    const sent = await lab.shrinkForSending(content);
    const ms = performance.now() - started;
    // Fractions of width and height, in the order left, right, top, bottom. The tests rely on it:
    // `slice(0, 2)` compares left with right, `slice(2)` top with bottom.
    const points: [number, number][] = [
      [0.1, 0.5],
      [0.9, 0.5],
      [0.5, 0.1],
      [0.5, 0.9],
    ];
    const shown = await lab.decoded(content, points);
    // `sent` stays undefined when `shrinkForSending` made no new picture, which is how a test
    // recognises a photo left as it is.
    return {
      ms,
      originalBytes: content.size,
      original: shown,
      sent: sent && { bytes: sent.size, type: sent.type, ...(await lab.decoded(sent, points)) },
    };
  }, options);
}

test.describe("photos made smaller for sending", () => {
  test("scales a 4000 × 3000 camera photo to 2048 px on its longest side, as a JPEG of a fraction of the bytes", async () => {
    const result = await prepare({ width: 4000, height: 3000 });
    // 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
    expect(result.sent).toMatchObject({ width: 2048, height: 1536, type: "image/jpeg" });
    expect(result.sent!.colours.slice(0, 2)).toEqual(["red", "blue"]);
    expect(result.sent!.bytes / result.originalBytes).toBeLessThan(0.4);
  });

  test("turns a photo upright by the orientation its camera recorded", async () => {
    // Stored 3000 × 2000 with the left half red, shown a quarter turn clockwise: red at the top.
    const result = await prepare({ width: 3000, height: 2000, orientation: 6 });
    expect(result.original).toMatchObject({ width: 2000, height: 3000 });
    // The limit applies to the upright height: 2000 × 2048 / 3000 = 1365.3, rounded to 1365.
    expect(result.sent).toMatchObject({ width: 1365, height: 2048 });
    expect(result.original.colours.slice(2)).toEqual(["red", "blue"]);
    expect(result.sent!.colours.slice(2)).toEqual(["red", "blue"]);
  });

  test("sends a photo that already fits and is lightly compressed as it is", async () => {
    const result = await prepare({ width: 1200, height: 900, quality: 0.5 });
    expect(result.sent).toBeUndefined();
  });

  test("re-encodes a large screenshot kept as PNG as a smaller JPEG", async () => {
    const result = await prepare({ width: 2400, height: 1200, type: "image/png" });
    // 1200 × 2048 / 2400 = 1024.
    expect(result.sent).toMatchObject({ width: 2048, height: 1024, type: "image/jpeg" });
    expect(result.sent!.bytes).toBeLessThan(result.originalBytes);
  });

  test("draws a small upright thumbnail", async () => {
    const thumb = await page.evaluate(async () => {
      const lab = (window as unknown as { pictureLab: Lab }).pictureLab;
      const { content } = await lab.makePhoto({ width: 4000, height: 3000, orientation: 6 });
      const picture = await lab.imaging.thumbnail(content, "photo", 192);
      return picture && { bytes: picture.size, ...(await lab.decoded(picture, [[0.5, 0.1]])) };
    });
    // Upright, the photo is 3000 × 4000, so a longest side of 192 gives a width of 3000 × 192 /
    // 4000 = 144.
    expect(thumb).toMatchObject({ width: 144, height: 192, colours: ["red"] });
    expect(thumb!.bytes).toBeLessThan(30_000);
  });
});
