import { describe, expect, it } from "vitest";
import { createFakeFileArea } from "./fileArea.fake";
import { copyExtension, openFileInput } from "./fileInput.web";
import { createWebMediaCapture } from "./mediaCapture.web";

const photo = () => new File([new Uint8Array(1500)], "IMG_0001.JPG", { type: "image/jpeg" });
const video = () => new File([new Uint8Array(4000)], "clip.mp4", { type: "video/mp4" });

/**
 * Builds a capture whose chooser answers `files` and whose videos all last `seconds`. The UUID is
 * fixed to make addresses predictable, so two kept files with the same extension would share a
 * name; the cases here keep one at most.
 */
function capture(files: File[], seconds?: number) {
  const area = createFakeFileArea();
  const opened: unknown[] = [];
  const media = createWebMediaCapture(area, () => "11111111-2222-4333-8444-555555555555", {
    open: async (options) => {
      opened.push(options);
      return files;
    },
    duration: async () => seconds,
  });
  return { area, opened, media };
}

describe("web media capture", () => {
  it("takes a photo through a camera input and keeps a copy in the file area", async () => {
    // The chooser hands over two files, but the limit of 1 cuts the list before anything is
    // copied.
    const { area, opened, media } = capture([photo(), photo()]);
    const taken = await media.captureImage({ limit: 1 });
    expect(opened).toEqual([{ accept: "image/*", capture: "environment" }]);
    expect(taken).toEqual([
      { fullPath: "memory:/11111111-2222-4333-8444-555555555555.JPG", name: "IMG_0001.JPG", size: 1500 },
    ]);
    expect(area.files.get("11111111-2222-4333-8444-555555555555.JPG")?.size).toBe(1500);
  });

  // A length just under the limit passes, and so does an unknown one: only a length known to be
  // over the limit is refused.
  it.each([
    [299.9, 1],
    [undefined, 1],
  ])("keeps a video of %s seconds under a 300 second limit", async (seconds, count) => {
    const { media, opened } = capture([video()], seconds);
    await expect(media.captureVideo({ limit: 1, duration: 300 })).resolves.toHaveLength(count);
    expect(opened).toEqual([{ accept: "video/*", capture: "environment" }]);
  });

  it("refuses a video longer than the limit and keeps no copy", async () => {
    const { media, area } = capture([video()], 301);
    await expect(media.captureVideo({ limit: 1, duration: 300 })).rejects.toThrow(
      /301 seconds, more than 300/,
    );
    // The length is checked before the file is written, so a refused video leaves nothing behind.
    expect(area.files.size).toBe(0);
  });

  it("answers nothing when the user cancels", async () => {
    const { media } = capture([]);
    await expect(media.captureImage({ limit: 1 })).resolves.toEqual([]);
  });
});

describe("file input", () => {
  it("opens a fresh hidden input each time and completes with the chosen files", async () => {
    const first = openFileInput({ accept: "image/*", capture: "environment" });
    const second = openFileInput();
    const inputs = document.querySelectorAll("input[type=file]");
    // Opening the second input has already removed the first, whose promise ends with no files, as
    // checked at the end.
    expect(inputs).toHaveLength(1);
    const input = inputs[0] as HTMLInputElement;
    expect(input.hasAttribute("capture")).toBe(false);
    const chosen = photo();
    // A script can't assign a plain array to an input's `files`, so an own property hides the
    // built-in one.
    Object.defineProperty(input, "files", { value: [chosen] });
    input.dispatchEvent(new Event("change"));
    await expect(second).resolves.toEqual([chosen]);
    expect(document.querySelector("input[type=file]")).toBeNull();
    await expect(first).resolves.toEqual([]);
  });

  it.each([
    ["a tap", new PointerEvent("pointerdown", { bubbles: true })],
    ["a key", new KeyboardEvent("keydown", { key: "Escape", bubbles: true })],
  ])(
    "completes with no file once the user is back in the page with %s after the chooser closed",
    async (_act, act) => {
      const opening = openFileInput({ accept: "video/*", capture: "environment" });
      const input = document.querySelector("input[type=file]") as HTMLInputElement;
      expect(input.accept).toBe("video/*");
      expect(input.getAttribute("capture")).toBe("environment");
      input.dispatchEvent(new Event("cancel"));
      // The cancel event alone settles nothing; the next tap or key in the page does, which then
      // removes the input.
      expect(input.isConnected).toBe(true);
      document.body.dispatchEvent(act);
      await expect(opening).resolves.toEqual([]);
      expect(input.isConnected).toBe(false);
    },
  );

  // Were the promise settled at the cancel event, the file that arrives afterwards would be lost.
  it("keeps the input after the engine closed its chooser, so a file given to it later is taken", async () => {
    const opening = openFileInput({ accept: "image/*" });
    const input = document.querySelector("input[type=file]") as HTMLInputElement;
    input.dispatchEvent(new Event("cancel"));
    const chosen = photo();
    Object.defineProperty(input, "files", { value: [chosen] });
    input.dispatchEvent(new Event("change"));
    await expect(opening).resolves.toEqual([chosen]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  // The last dot in the name decides first, then the MIME subtype, and "bin" is the last resort.
  it.each([
    [{ name: "report.final.pdf" }, "pdf"],
    [{ name: "capture", type: "video/mp4" }, "mp4"],
    [{ name: "capture.", type: "" }, "bin"],
  ])("stores %o with the extension %s", (file, extension) => {
    expect(copyExtension(file)).toBe(extension);
  });
});
