// Browser journeys of evidence first: an IO started from the IO list's camera, its photo marked up
// with pointer events and sent with the marks in its pixels; Cancel and a killed browser leaving the
// photo as it was; and Add New offering the draft started last.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import configuration from "../io-service/seed/configuration.json" with { type: "json" };
import { BLANK_PAGE } from "./appBuild";
import { accessibilityViolations, readSavedState, screenshot, writeSavedText } from "./harness";
import { expect, test } from "./journey";
import { kill, launch } from "./killJourney";
import { answerDialog, button, dialog, heading, USED_PHONE } from "./phone";
import { IO_LIST_PATH, SUPPORTING_DOCUMENTS_STEP_PATH, TYPE_CHOICE_PATH } from "../src/core/paths";

/**
 * Red, green and blue from 0 to 255, in the order getImageData gives them.
 */
type Rgb = [number, number, number];
/** The four quarters of the test photo, so that a turned or mirrored picture shows at once. */
const QUARTERS: Record<"topLeft" | "topRight" | "bottomLeft" | "bottomRight", Rgb> = {
  topLeft: [220, 40, 40],
  topRight: [40, 90, 200],
  bottomLeft: [40, 170, 60],
  bottomRight: [128, 128, 128],
};

/** A camera-like portrait JPEG of four coloured quarters, made in the page. */
async function quarterPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture is drawn in the browser, which has a canvas, and comes back as base64 because
  // evaluate returns serialisable values and not a Blob.
  const base64 = await page.evaluate(
    async ({ width, height, quarters }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      // Paints one quarter from its top left corner. For 3000 by 4000 the bottom right one starts
      // at 1500, 2000 and measures 1500 by 2000.
      const fill = (rgb: number[], x: number, y: number) => {
        context.fillStyle = `rgb(${rgb.join(",")})`;
        context.fillRect(x, y, width / 2, height / 2);
      };
      fill(quarters.topLeft, 0, 0);
      fill(quarters.topRight, width / 2, 0);
      fill(quarters.bottomLeft, 0, height / 2);
      fill(quarters.bottomRight, width / 2, height / 2);
      // JPEG is lossy, so a quarter's colour comes back close to what was painted and not equal to
      // it. That is why colours are compared through near.
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })).arrayBuffer(),
      );
      let text = "";
      // Spreading passes each byte as an argument, and a whole photo would exceed the engine's
      // limit on arguments. Slices of 0x8000, or 32768 bytes, stay below it; subarray clips the
      // last one to what is left.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, quarters: QUARTERS },
  );
  return Buffer.from(base64, "base64");
}

/** Decodes a JPEG in the page, upright as the phone shows it: its size, and the colours at points given as shares of it. */
async function decoded(page: Page, jpeg: Buffer, points: [number, number][]) {
  // The function runs in the page and sees nothing of this file, so the photo goes in as base64
  // and the points as plain arrays.
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // "from-image" applies the orientation stored in the JPEG, so width and height below are
      // those of the upright picture.
      const picture = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }), {
        imageOrientation: "from-image",
      });
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      // Each point is read as a single pixel: a share of 0.25 across 1536 pixels is column 384.
      // Shares must stay below 1, since 1 lands just past the last pixel and reads as transparent
      // black. The result keeps the order of the points.
      const colours = points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(
          Math.round(x * picture.width),
          Math.round(y * picture.height),
          1,
          1,
        ).data;
        // Alpha is dropped, so that the colour has the same three channels as Rgb.
        return [r, g, b];
      });
      return { width: picture.width, height: picture.height, colours };
    },
    { base64: jpeg.toString("base64"), points },
  );
}

/** Whether `colour` is within `tolerance` of `expected` on every channel. */
const near = (colour: number[], expected: readonly number[], tolerance = 40) =>
  colour.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

/** Drags with the mouse (pointer events) over the photo between points given as shares of it. */
async function drag(page: Page, photo: Locator, from: [number, number], to: [number, number]) {
  // The box is null for an element that is not visible, so the photo must be on the screen before
  // a drag. It is measured anew for each drag, in the page coordinates the mouse uses.
  const box = (await photo.boundingBox())!;
  // With a box starting at x 100 and 300 wide, a share of 0.6 is x 280.
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  // The pointer goes to the start before it is pressed; pressed first, the mark would begin
  // wherever the last drag ended.
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Twelve intermediate moves give the drawing code a path to follow, as a finger does, and not
  // one jump to the end.
  await page.mouse.move(...at(to), { steps: 12 });
  await page.mouse.up();
}

/**
 * The parts of a saved attachment used here. ioId ties it to its IO, and the last segment of url
 * is its name in the file area. sendUrl may be absent, so it is tested before use.
 */
type SavedFile = {
  id: string;
  ioId: string;
  name: string;
  url: string;
  sendUrl?: string;
  size?: number;
  state: string;
};
/**
 * With no saved state or no files yet this gives an empty list, so a poll on the first file keeps
 * waiting and does not throw.
 */
const savedFiles = async (page: Page) => ((await readSavedState(page))?.files ?? []) as SavedFile[];

/** Whether the app's file area (the Origin Private File System) holds `name`. */
const inFileArea = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    // This directory belongs to the page's origin, so the page must be on the app's address when
    // this is called.
    const root = await navigator.storage.getDirectory();
    // Without the create option getFileHandle rejects for a name that does not exist. The
    // rejection becomes false, which lets the check be polled.
    return root.getFileHandle(name).then(
      () => true,
      () => false,
    );
  }, name);

/** The bytes of `name` in the app's file area, as base64. */
const fileAreaBytes = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // A name that does not exist rejects here and fails the test, unlike in inFileArea.
    const bytes = new Uint8Array(await (await (await root.getFileHandle(name)).getFile()).arrayBuffer());
    let text = "";
    // Sliced for the same limit on arguments as in quarterPhoto.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, name);

/**
 * Turns "opfs:/f-saw.jpg" into "f-saw.jpg". A text without a slash comes back whole, as
 * lastIndexOf gives -1 and the slice starts at 0.
 */
const lastSegment = (url: string) => url.slice(url.lastIndexOf("/") + 1);

test.describe("evidence first", () => {
  test("starts an SHE IO from the camera in two taps, marks up its photo and sends the marks", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    // Starting with no IOs and no files makes the first saved file, read several times below, the
    // photo taken here.
    const { page, console: lines } = await openApp({
      state: { ...USED_PHONE, ios: { ios: [] }, files: [] },
      path: IO_LIST_PATH,
    });
    const camera = page.getByRole("button", { name: "New IO from a photo" });
    await camera.waitFor();
    await screenshot(page, "camera-button");
    // Larger than what is sent, so the size check at the end proves the photo was scaled: 4000
    // becomes 2048 and 3000 becomes 3000 × 2048 / 4000 = 1536.
    const photo = await quarterPhoto(page, 3000, 4000);

    // Cancelling the camera leaves nothing behind.
    let chooser = page.waitForEvent("filechooser");
    // The wait for the file chooser is set up before the taps, because the event could otherwise
    // pass before anyone listens.
    await camera.click();
    await answerDialog(page, "Safety Health Environment");
    await chooser;
    // Back in the page without a photo: the camera was cancelled.
    await page.getByRole("heading", { name: /You haven.t created any/ }).click();
    await expect.poll(async () => ((await readSavedState(page))?.ios as { ios: unknown[] }).ios).toEqual([]);

    // Counted by hand beside each click; handing over the picture afterwards is the camera's part
    // and is not counted.
    let taps = 0;
    // A new wait is needed, as the first promise has already been settled by the cancelled
    // chooser.
    chooser = page.waitForEvent("filechooser");
    taps++;
    await camera.click();
    taps++;
    await dialog(page).getByRole("button", { name: "Safety Health Environment" }).click();
    // The picture is given from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: "guard.jpg", mimeType: "image/jpeg", buffer: photo });
    expect(taps).toBeLessThanOrEqual(2);

    await heading(page, "Description").waitFor();
    await page
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .fill("Guard missing on saw");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Refit the guard");
    await button(page, "Next").click();
    await heading(page, "Supporting Documents").waitFor();
    // savedFiles reads once, so the thumbnail is waited for first; by then the photo is attached.
    await page.getByRole("button", { name: "Open guard.jpg" }).locator("img").waitFor();
    // The record before marking up. Its id, ioId and file addresses are compared with the record
    // after Done.
    const [taken] = await savedFiles(page);
    expect(taken).toMatchObject({ name: "guard.jpg", state: "PENDING_SUBMISSION" });

    await page.getByRole("button", { name: "Mark up guard.jpg" }).click();
    // Later lookups go through this dialog, so that a button of the step behind it cannot be taken
    // for one of the drawing tools.
    const markup = page.getByRole("dialog", { name: "Mark up: guard.jpg" });
    const canvas = markup.getByRole("img", { name: "Photo being marked up" });
    await canvas.waitFor();
    // Red is already chosen, so the first stroke is drawn without a tap on a colour.
    await expect(markup.getByRole("button", { name: "Red" })).toHaveAttribute("aria-pressed", "true");
    // A red stroke over the blue quarter, a yellow one over the grey quarter, a cyan arrow over the red
    // quarter, and an ellipse taken back.
    await drag(page, canvas, [0.6, 0.25], [0.9, 0.25]);
    await markup.getByRole("button", { name: "Yellow" }).click();
    await drag(page, canvas, [0.6, 0.75], [0.9, 0.75]);
    await markup.getByRole("button", { name: "Cyan" }).click();
    await markup.getByRole("button", { name: "Arrow" }).click();
    // This runs level through the red quarter at 0.4 of the height, so its shaft passes x 0.25,
    // where the sent picture is sampled.
    await drag(page, canvas, [0.1, 0.4], [0.4, 0.4]);
    await markup.getByRole("button", { name: "Ellipse" }).click();
    // The ellipse fills the box from 0.1, 0.6 to 0.4, 0.9, so its leftmost point is 0.1, 0.75.
    // That spot is sampled after sending.
    await drag(page, canvas, [0.1, 0.6], [0.4, 0.9]);
    // Undo must take back the ellipse alone: the arrow drawn just before it is still expected in
    // the sent picture.
    await markup.getByRole("button", { name: "Undo" }).click();
    await screenshot(page, "markup-screen");
    // Checked while the drawing screen is open, so that its own controls are covered.
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    // The smaller side of each button must reach 44 CSS pixels, a size a finger can hit. The
    // button's text is given as the message, so a failure names it.
    for (const control of await markup.getByRole("button").all()) {
      const size = (await control.boundingBox())!;
      expect(Math.min(size.width, size.height), await control.innerText()).toBeGreaterThanOrEqual(44);
    }
    // The dialog closing does not by itself show that the new record is saved, which is why the
    // address of the picture is polled next.
    await markup.getByRole("button", { name: "Done" }).click();
    await markup.waitFor({ state: "detached" });

    // Same attachment, a new picture that is what is sent, and the old files gone from the phone.
    await expect.poll(async () => (await savedFiles(page))[0]?.url).not.toBe(taken.url);
    const [marked] = await savedFiles(page);
    expect(marked).toMatchObject({ id: taken.id, ioId: taken.ioId, name: "guard.jpg", sendUrl: marked.url });
    // The old picture may go a moment after the record changes, so its removal is polled.
    await expect.poll(() => inFileArea(page, lastSegment(taken.url))).toBe(false);
    if (taken.sendUrl) expect(await inFileArea(page, lastSegment(taken.sendUrl))).toBe(false);
    // The thumbnail lies beside its picture, under the picture's name with ".thumb.jpg" added.
    expect(await inFileArea(page, lastSegment(marked.url) + ".thumb.jpg")).toBe(true);

    // The rest of the wizard is filled in because the photo is sent with its IO. Choosing a
    // category or "No" moves on by itself, without Next.
    await button(page, "Next").click();
    await heading(page, "Category").waitFor();
    await button(page, "Plant / Equipment").click();
    await button(page, "Hand and Power Tools").click();
    await heading(page, "Near Miss/Close Call").waitFor();
    await button(page, "No").click();
    await heading(page, "Details").waitFor();
    await page.getByRole("textbox", { name: "Location" }).fill("Workshop");
    await button(page, "Next").click();
    await heading(page, "Summary").waitFor();
    await button(page, "Submit").click();
    await answerDialog(page, "OK");
    // The service's folder is read only after this state is reached; earlier, the upload might not
    // be there yet or might be incomplete.
    await expect.poll(async () => (await savedFiles(page))[0]?.state).toBe("SUBMITTED");

    const uploads = join(service.dataDir, "uploads");
    // Names ending in ".part" are left out. One photo was attached, so the first name that remains
    // is the one to check.
    const [received] = readdirSync(uploads).filter((name) => !name.endsWith(".part"));
    // The order matters: the colours come back in it and are given their names by position below.
    const points: [number, number][] = [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
      [0.75, 0.15],
      [0.1, 0.75],
      [0.25, 0.4],
    ];
    const sent = await decoded(page, readFileSync(join(uploads, received)), points);
    // The prepared photo's size and orientation: portrait, 2048 on its long side, quarters in place.
    expect({ width: sent.width, height: sent.height }).toEqual({ width: 1536, height: 2048 });
    // "red" is the middle of the stroke drawn from 0.6 to 0.9 at height 0.25, and "blue" lies
    // above it at 0.15, where the quarter must be untouched.
    const [topLeft, red, bottomLeft, yellow, blue, ellipse, arrow] = sent.colours;
    expect(near(topLeft, QUARTERS.topLeft)).toBe(true);
    expect(near(bottomLeft, QUARTERS.bottomLeft)).toBe(true);
    expect(near(blue, QUARTERS.topRight)).toBe(true);
    // Marks are thin and JPEG blurs colour along edges, so they get a tolerance of 60 where the
    // quarters get 40. An unmarked spot still fails: the blue quarter's red channel is 40, which
    // is 215 away from 255.
    expect(near(red, [255, 31, 61], 60)).toBe(true);
    expect(near(yellow, [255, 230, 0], 60)).toBe(true);
    // Without the arrow this spot would be the red quarter, whose red channel of 220 is far
    // outside 60 from 0.
    expect(near(arrow, [0, 229, 255], 60)).toBe(true);
    // The ellipse's left edge crossed here before Undo took it back.
    expect(near(ellipse, QUARTERS.bottomLeft)).toBe(true);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  test("a photo taken and left before anything is written stays a draft with its photo", async ({
    openApp,
  }) => {
    const { page } = await openApp({
      state: { ...USED_PHONE, ios: { ios: [] }, files: [] },
      path: IO_LIST_PATH,
    });
    const photo = await quarterPhoto(page, 800, 600);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "New IO from a photo" }).click();
    await dialog(page).getByRole("button", { name: "Safety Health Environment" }).click();
    await (await chooser).setFiles({ name: "leak.jpg", mimeType: "image/jpeg", buffer: photo });
    await heading(page, "Description").waitFor();
    // The photo's record has to be saved before Close, since the draft is kept for the sake of its
    // photo.
    await expect.poll(async () => (await savedFiles(page)).map((file) => file.name)).toEqual(["leak.jpg"]);

    // Leaving for the list, where records without a description are dropped: this one holds a photo.
    await button(page, "Close").click();
    await heading(page, "Opportunities").waitFor();
    await page.getByRole("tab", { name: "Drafts" }).click();
    // Nothing has been written, so the card has no text of the user's to be found by and is
    // matched by its type.
    const card = page.getByRole("button", { name: /SHE/ });
    await expect(card).toHaveCount(1);
    await screenshot(page, "drafts-photo-only");
    // After a reload the list can come only from what was saved, not from the memory of the page.
    await page.reload();
    await page.getByRole("tab", { name: "Drafts" }).click();
    // The same locator finds the card again in the reloaded page.
    await card.click();
    await heading(page, "Description").waitFor();
    await page
      .getByRole("textbox", { name: "Describe your Improvement Opportunity" })
      .fill("Oil leak by the pump");
    await page.getByRole("textbox", { name: "Describe your Solution / Action" }).fill("Put a tray under it");
    await button(page, "Next").click();
    await heading(page, "Supporting Documents").waitFor();
    await page.getByRole("button", { name: "Open leak.jpg" }).locator("img").waitFor();
    // toMatchObject compares arrays by length too, so a second IO would fail here: the text has to
    // go into the draft that was opened.
    expect((await readSavedState(page))?.ios).toMatchObject({ ios: [{ state: "DRAFT" }] });
  });
});

/**
 * The draft both markup tests below start from. Its id is repeated as the photo's ioId, and its
 * path is the step they open directly.
 */
const DRAFT = {
  id: "r-saw",
  state: "DRAFT",
  active: true,
  path: SUPPORTING_DOCUMENTS_STEP_PATH,
  body: {
    ioType: "she",
    description: "Guard missing on saw",
    action: "Refit it",
    created: "2026-03-01 08:15:00",
  },
};
/**
 * Display and sending share one file, the one keepPhoto writes, so a single comparison of bytes
 * covers both.
 */
const PHOTO = {
  id: "f-saw",
  ioId: "r-saw",
  url: "opfs:/f-saw.jpg",
  sendUrl: "opfs:/f-saw.jpg",
  name: "saw.jpg",
  size: 0,
  state: "PENDING_SUBMISSION",
};

/** Puts `photo` into the app's file area as f-saw.jpg. */
const keepPhoto = (page: Page, photo: Buffer) =>
  page.evaluate(async (base64) => {
    // Undoes btoa: one character for each byte, turned back into its code.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    // The file does not exist yet, so it has to be created; without the option getFileHandle would
    // reject.
    const writable = await (await root.getFileHandle("f-saw.jpg", { create: true })).createWritable();
    await writable.write(new Blob([bytes], { type: "image/jpeg" }));
    // What is written through the stream reaches the file when it is closed. Left open, the file
    // would stay empty.
    await writable.close();
  }, photo.toString("base64"));

test.describe("marking up changes nothing until Done", () => {
  test("Cancel, from the step and from the viewer, leaves the photo and its record as they were", async ({
    openApp,
  }) => {
    // Filled in by prepare below, because the photo has to be made in a page, and kept here for
    // the comparison at the end.
    let photo: Buffer = Buffer.alloc(0);
    const { page } = await openApp({
      state: { ...USED_PHONE, configuration, ios: { ios: [DRAFT] }, files: [PHOTO] },
      path: SUPPORTING_DOCUMENTS_STEP_PATH,
      prepare: async (page) => {
        photo = await quarterPhoto(page, 1200, 900);
        await keepPhoto(page, photo);
      },
    });
    await heading(page, "Supporting Documents").waitFor();
    // Taken once the step is shown, so that the comparison starts from the records as the opened
    // step has them.
    const before = await savedFiles(page);

    await page.getByRole("button", { name: "Mark up saw.jpg" }).click();
    let markup = page.getByRole("dialog", { name: "Mark up: saw.jpg" });
    // A mark is drawn first so that Cancel has something to throw away.
    await drag(page, markup.getByRole("img", { name: "Photo being marked up" }), [0.2, 0.2], [0.8, 0.8]);
    await markup.getByRole("button", { name: "Cancel" }).click();
    await markup.waitFor({ state: "detached" });

    // The second way in is through the viewer, and the way out is Escape, which has to drop the
    // marks as Cancel does.
    await page.getByRole("button", { name: "Open saw.jpg" }).click();
    await page
      .getByRole("dialog", { name: "Photo: saw.jpg" })
      .getByRole("button", { name: "Mark up" })
      .click();
    markup = page.getByRole("dialog", { name: "Mark up: saw.jpg" });
    await drag(page, markup.getByRole("img", { name: "Photo being marked up" }), [0.8, 0.2], [0.2, 0.8]);
    await page.keyboard.press("Escape");
    await markup.waitFor({ state: "detached" });

    expect(await savedFiles(page)).toEqual(before);
    // The bytes are compared and not the look: encoding the photo again would change them even if
    // the picture seemed the same.
    expect(Buffer.from(await fileAreaBytes(page, "f-saw.jpg"), "base64").equals(photo)).toBe(true);
  });

  test("a browser killed mid-drawing comes back with the photo and its record as they were", async ({
    build,
    launchOptions,
    makeTempDir,
  }) => {
    // Both launches use this directory, so the second browser finds the storage the first one
    // left.
    const profileDir = makeTempDir("io-markup-profile-");
    const chromiumPath = launchOptions.executablePath!;
    // Both names are given new values after the kill, so the clean-up in finally acts on whichever
    // browser is current.
    let { child, browser } = await launch(chromiumPath, profileDir);
    try {
      // A started browser may already have a tab; a new one is opened only when it has none.
      let page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
      // The bare headless browser has no pointer; a touch screen is what a phone draws with.
      const touch = async () =>
        (await page.context().newCDPSession(page)).send("Emulation.setTouchEmulationEnabled", {
          enabled: true,
          maxTouchPoints: 5,
        });
      // This page shares the app's origin, so the state and the photo can be put in place before
      // the app itself is opened.
      await page.goto(build.appUrl + BLANK_PAGE);
      // No service is started here, so the saved state brings the configuration with it.
      const state = { ...USED_PHONE, configuration, ios: { ios: [DRAFT] }, files: [PHOTO] };
      await writeSavedText(page, JSON.stringify(state));
      const photo = await quarterPhoto(page, 1200, 900);
      await keepPhoto(page, photo);

      // Without any pointer (a keyboard and a screen reader alone) no Mark up is offered, in the step or the viewer.
      await page.goto(`${build.appUrl}/#${SUPPORTING_DOCUMENTS_STEP_PATH}`);
      // Confirms the premise: if the browser did report a pointer, the absence of the buttons
      // below would mean something else.
      expect(await page.evaluate(() => matchMedia("(any-pointer: none)").matches)).toBe(true);
      await page.getByRole("button", { name: "Open saw.jpg" }).click();
      const viewer = page.getByRole("dialog", { name: "Photo: saw.jpg" });
      // A count of 0 also holds on a screen that has not been drawn yet, so the viewer's picture
      // is waited for first.
      await viewer.getByRole("img", { name: "saw.jpg" }).waitFor();
      await expect(viewer.getByRole("button", { name: "Mark up" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Mark up saw.jpg" })).toHaveCount(0);

      await touch();
      // The page starts again with touch already on, which also closes the viewer left open above.
      await page.reload();
      await page.getByRole("button", { name: "Mark up saw.jpg" }).click();
      const canvas = page.getByRole("img", { name: "Photo being marked up" });
      // Two strokes are drawn and Done is not pressed, so the kill comes with work on the screen
      // that has not been accepted.
      await drag(page, canvas, [0.2, 0.2], [0.8, 0.2]);
      await drag(page, canvas, [0.2, 0.8], [0.8, 0.8]);
      // Read with the drawing still open, as the last state before the kill.
      const before = await savedFiles(page);
      await kill(child, profileDir);
      // The killed browser's connection is let go, as the journey's end lets go of every browser.
      await browser.close().catch(() => undefined);

      // The parentheses are required: a statement that begins with a brace would be read as a
      // block and not as an assignment.
      ({ child, browser } = await launch(chromiumPath, profileDir));
      page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
      // The helper reads page when called, so it now acts on the new browser's page. The emulation
      // was set on the old one and has to be set again.
      await touch();
      await page.goto(`${build.appUrl}/#${SUPPORTING_DOCUMENTS_STEP_PATH}`);
      await heading(page, "Supporting Documents").waitFor();
      // The thumbnail appearing shows that the photo can still be opened, before its bytes are
      // compared.
      await page.getByRole("button", { name: "Open saw.jpg" }).locator("img").waitFor();
      expect(await savedFiles(page)).toEqual(before);
      expect(Buffer.from(await fileAreaBytes(page, "f-saw.jpg"), "base64").equals(photo)).toBe(true);
    } finally {
      await kill(child, profileDir);
      await browser.close().catch(() => undefined);
    }
  });
});

/** A local date-time text, as the phone writes them, `hours` before now. */
function hoursAgo(hours: number) {
  // An hour is 3,600,000 milliseconds. Taking the hours off the timestamp also carries over
  // midnight and the end of a month.
  const at = new Date(Date.now() - hours * 3_600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  // Months count from 0, so March gives 2 and is written "03". The local getters are used because
  // toISOString would give the time in UTC. The result looks like "2026-03-01 08:15:00".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

test("Add New offers to continue the draft started last in the past day, and no older one", async ({
  openApp,
}) => {
  // The drafts are all inactive, so that the one made active by the offer can be told from the
  // others.
  const draft = (id: string, description: string, hours: number, path: string) => ({
    id,
    state: "DRAFT",
    active: false,
    path,
    body: { ioType: "she", description, action: "Fix it", created: hoursAgo(hours) },
  });
  const recent = draft(
    "r-new",
    "Loose cable across the corridor by the lift doors",
    2,
    SUPPORTING_DOCUMENTS_STEP_PATH,
  );
  const older = draft("r-old", "Broken light in stair B", 5, "/io/create/category");
  // Thirty hours is beyond the past day, while the drafts of 2 and 5 hours are within it and
  // compete to be the last.
  const stale = draft("r-stale", "Old report", 30, "/io/create/category");

  // The newest draft stands between the other two, so taking simply the first or the last of the
  // list would offer the wrong one.
  const { page } = await openApp({
    state: { ...USED_PHONE, ios: { ios: [older, recent, stale] }, files: [] },
    path: TYPE_CHOICE_PATH,
  });
  // The button's name goes on after these words, so only its start is matched.
  const offer = page.getByRole("button", { name: /^Continue your last draft/ });
  await expect(offer).toContainText("Loose cable across the corridor");
  // The offer comes above the types.
  const offerBox = (await offer.boundingBox())!;
  const typeBox = (await button(page, "Safety Health Environment").boundingBox())!;
  // A smaller y is higher on the page.
  expect(offerBox.y).toBeLessThan(typeBox.y);
  await screenshot(page, "resume-offer");
  await expect.poll(() => accessibilityViolations(page)).toEqual([]);

  await offer.click();
  await heading(page, "Supporting Documents").waitFor();
  const { ios } = (await readSavedState(page))?.ios as { ios: { id: string; active: boolean }[] };
  // Continuing marks the chosen draft as the active one and no other. The count below shows that
  // it was opened itself and not copied.
  expect(ios.filter((record) => record.active).map((record) => record.id)).toEqual(["r-new"]);
  expect(ios).toHaveLength(3);

  // With only a draft started over a day ago, Add New shows the types alone.
  const { page: later } = await openApp({
    state: { ...USED_PHONE, ios: { ios: [stale] }, files: [] },
    path: TYPE_CHOICE_PATH,
  });
  // The types are waited for first, since a count of 0 would also hold before the page has drawn
  // anything.
  await button(later, "Safety Health Environment").waitFor();
  await expect(later.getByRole("button", { name: /^Continue your last draft/ })).toHaveCount(0);
});
