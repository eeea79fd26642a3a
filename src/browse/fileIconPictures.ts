import type { FileIcon } from "../records";
import { ATTACHMENT_ICON, CAMERA_ICON } from "../wizard";

/** The picture of each kind of attachment: the same camera and paper clip as the wizard's buttons. */
export const FILE_ICON_PICTURES: Record<FileIcon, string> = {
  camera: CAMERA_ICON,
  attachment: ATTACHMENT_ICON,
};
