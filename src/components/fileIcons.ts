import { getFileIcon } from "../records";
import attachmentIcon from "../assets/icons/attachment.svg";
import cameraIcon from "../assets/icons/camera.svg";

/** The camera picture, on "Photo or Video" and beside photos and videos. */
export const CAMERA_ICON = cameraIcon;
/** The paper clip, on "Attach a file" and beside every other file. */
export const ATTACHMENT_ICON = attachmentIcon;

/** The picture an attachment is listed with, by the extension of its address. */
export const fileIconOf = (url: string) => (getFileIcon(url) === "camera" ? CAMERA_ICON : ATTACHMENT_ICON);
