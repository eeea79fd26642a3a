import { fileExtension } from "../lib";

/** How an attachment can be looked at on the phone: as a photo, as a video, or only by its name. */
export type MediaKind = "photo" | "video" | "file";

const PHOTO_TYPES = new Set(["jpg", "jpeg", "png", "webp", "gif", "bmp"]);
const VIDEO_TYPES = new Set(["mp4", "mov", "m4v", "3gp", "3gpp", "webm"]);

/** The kind of an attachment by the extension of its name or address, in any letter case. */
export function mediaKind(nameOrUrl: string): MediaKind {
  const type = fileExtension(nameOrUrl).toLowerCase();
  if (PHOTO_TYPES.has(type)) return "photo";
  if (VIDEO_TYPES.has(type)) return "video";
  return "file";
}

/** Photos that are made smaller before sending; animated and uncommon formats go as they are. */
const SHRINKABLE_TYPES = new Set(["jpg", "jpeg", "png", "webp"]);

/** Whether the attachment at this address is a photo the phone re-encodes before sending. */
export const isShrinkablePhoto = (url: string) => SHRINKABLE_TYPES.has(fileExtension(url).toLowerCase());
