import type { FileArea } from "./fileArea";
import { copyExtension, openFileInput, type FileInputOptions } from "./fileInput.web";
import type { UuidGenerator } from "./identity";
import type { CaptureOptions, CapturedMedia, MediaCapture } from "./mediaCapture";

/** Reads a video's length in seconds from its metadata; undefined when the browser cannot tell it. */
export function videoDuration(
  file: Blob,
  doc: Document = document,
  waitMs = 10_000,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = doc.createElement("video");
    const address = URL.createObjectURL(file);
    const timer = setTimeout(() => finish(undefined), waitMs);
    function finish(duration: number | undefined) {
      clearTimeout(timer);
      video.removeAttribute("src");
      URL.revokeObjectURL(address);
      resolve(duration !== undefined && Number.isFinite(duration) ? duration : undefined);
    }
    video.preload = "metadata";
    video.onloadedmetadata = () => finish(video.duration);
    video.onerror = () => finish(undefined);
    video.src = address;
  });
}

/** What the web media capture needs besides the file area. */
export interface WebCaptureParts {
  open?: (options: FileInputOptions) => Promise<File[]>;
  duration?: (file: File) => Promise<number | undefined>;
}

/**
 * The browser's camera through a file input with `capture`. Each taken file is copied into the
 * application's file area, so it survives a restart and can be uploaded later; a browser cannot stop
 * a recording at the limit, so a video whose metadata tells a longer length is refused.
 */
export function createWebMediaCapture(
  fileArea: FileArea,
  uuid: UuidGenerator,
  { open = openFileInput, duration = videoDuration }: WebCaptureParts = {},
): MediaCapture {
  async function capture(kind: "image" | "video", options: CaptureOptions): Promise<CapturedMedia[]> {
    const files = (await open({ accept: `${kind}/*`, capture: "environment" })).slice(0, options.limit);
    const taken: CapturedMedia[] = [];
    for (const file of files) {
      if (kind === "video" && options.duration !== undefined) {
        const seconds = await duration(file);
        if (seconds !== undefined && seconds > options.duration) {
          throw new Error(`The video lasts ${Math.round(seconds)} seconds, more than ${options.duration}`);
        }
      }
      const fullPath = await fileArea.write(`${uuid()}.${copyExtension(file)}`, file);
      taken.push({ fullPath, name: file.name, size: file.size });
    }
    return taken;
  }
  return {
    captureImage: (options) => capture("image", options),
    captureVideo: (options) => capture("video", options),
  };
}
