// The browser's attachment services, kept together in a chunk of their own: the first screen uses none
// of them, so they are fetched the first time one is used.
import { createWebFileArea } from "./fileArea.web";
import type { UuidGenerator } from "./identity";
import { createWebImaging } from "./imaging.web";
import { createWebMediaCapture } from "./mediaCapture.web";
import type { Platform } from "./platform";
import { createWebUploader } from "./upload.web";
import type { UploadLimits } from "./uploadWatch";

/** What the browser does with attachments: keeps copies, shrinks photos, captures and uploads them. */
export type AttachmentServices = Pick<Platform, "fileArea" | "imaging" | "upload" | "mediaCapture">;

/**
 * The browser's attachment services over one file area, with uploads held to `limits` and abandoned
 * once `stopped` is aborted.
 */
export function createWebAttachmentServices(
  uuid: UuidGenerator,
  limits: UploadLimits,
  stopped?: AbortSignal,
): AttachmentServices {
  const fileArea = createWebFileArea();
  return {
    fileArea,
    imaging: createWebImaging(),
    upload: createWebUploader(fileArea, { limits, stopped }),
    mediaCapture: createWebMediaCapture(fileArea, uuid),
  };
}
