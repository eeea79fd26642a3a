import { msg, t } from "../i18n";
import { fileExtension } from "../lib";

/** Which picture an attachment is listed with: the camera for photos and videos, the paper clip for any other file. */
export type FileIcon = "camera" | "attachment";

const CAMERA_TYPES = new Set(["jpg", "jpeg", "png", "mov", "mp4", "3gpp", "3gp"]);

/** The picture of an attachment, by the exact (lower-case) extension of its name or address. */
export function getFileIcon(nameOrUrl: string): FileIcon {
  return CAMERA_TYPES.has(fileExtension(nameOrUrl)) ? "camera" : "attachment";
}

const UNITS = [
  msg("{count} Bytes"),
  msg("{count} KB"),
  msg("{count} MB"),
  msg("{count} GB"),
  msg("{count} TB"),
];

/** The size of an attachment as shown in lists ("500 Bytes", "2 KB"), or the number 0 when it has none. */
export function bytesToSize(bytes: number | undefined): string | 0 {
  if (!bytes) return 0;
  // Sizes beyond the largest unit are shown in that unit.
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return t(UNITS[index], { count: Math.round(bytes / Math.pow(1024, index)) });
}
