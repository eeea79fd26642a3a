import { Directory, Filesystem } from "@capacitor/filesystem";
import type { UuidGenerator } from "./identity";
import type { CaptureOptions, CapturedMedia, MediaCapture } from "./mediaCapture";
import { fileExtension } from "../lib";

/** One file the Cordova media-capture plugin took. */
export interface CordovaMediaFile {
  name: string;
  fullPath: string;
  size: number;
  type?: string;
}

/** The failure the Cordova media-capture plugin reports, by its code. */
export interface CordovaCaptureError {
  code: number;
  message?: string;
}

type Succeed = (files: CordovaMediaFile[]) => void;
type Fail = (error: CordovaCaptureError) => void;

/** The Cordova media-capture plugin as it appears under `navigator.device.capture`. */
export interface CordovaCapture {
  captureImage(success: Succeed, failure: Fail, options: { limit: number }): void;
  captureVideo(success: Succeed, failure: Fail, options: { limit: number; duration: number }): void;
}

/** The plugin's code for a capture that ended without a file: the user cancelled. */
export const CAPTURE_NO_MEDIA_FILES = 3;

const CODE_NAMES: Record<number, string> = {
  0: "internal error",
  1: "the camera is busy",
  2: "invalid request",
  4: "permission denied",
  20: "not supported on this phone",
};

/** The plugin under `navigator.device.capture`, once the shell has loaded it. */
const installedCapture = () =>
  (globalThis.navigator as (Navigator & { device?: { capture?: CordovaCapture } }) | undefined)?.device
    ?.capture;

/**
 * The phone's camera and recorder through the Cordova media-capture plugin, which the shell runs.
 * What it takes lies in temporary space that the operating system cleans, so each file is moved
 * into the application's data directory under a new UUID first; `fullPath` is the copy's address.
 */
export function createNativeMediaCapture(
  uuid: UuidGenerator,
  capture: () => CordovaCapture | undefined = installedCapture,
): MediaCapture {
  function take(kind: "image" | "video", options: CaptureOptions) {
    return new Promise<CordovaMediaFile[]>((resolve, reject) => {
      const plugin = capture();
      if (!plugin) return reject(new Error("This phone's camera cannot be reached"));
      const failed: Fail = (error) => {
        if (error?.code === CAPTURE_NO_MEDIA_FILES) return resolve([]);
        const reason = error?.message || CODE_NAMES[error?.code] || `code ${error?.code}`;
        reject(Object.assign(new Error(`The capture failed: ${reason}`), { code: error?.code }));
      };
      if (kind === "image") plugin.captureImage(resolve, failed, { limit: options.limit });
      else plugin.captureVideo(resolve, failed, { limit: options.limit, duration: options.duration ?? 0 });
    });
  }

  async function keep(file: CordovaMediaFile): Promise<CapturedMedia> {
    const { uri } = await Filesystem.copy({
      from: file.fullPath,
      to: `${uuid()}.${fileExtension(file.name)}`,
      toDirectory: Directory.Data,
    });
    await Filesystem.deleteFile({ path: file.fullPath }).catch(() => undefined);
    return { fullPath: uri, name: file.name, size: file.size };
  }

  async function captureAndKeep(kind: "image" | "video", options: CaptureOptions) {
    const taken = (await take(kind, options)).slice(0, options.limit);
    const kept: CapturedMedia[] = [];
    for (const file of taken) kept.push(await keep(file));
    return kept;
  }

  return {
    captureImage: (options) => captureAndKeep("image", options),
    captureVideo: (options) => captureAndKeep("video", options),
  };
}
