import { settings, type AppThunk } from "../core";
import { getPlatform, type Imaging } from "../platform";
import { setFileSendCopy } from "./filesReducer";
import type { AttachmentRecord } from "./filesTypes";
import { isShrinkablePhoto } from "./mediaKind";

/** The longest side, in pixels, of a photo as it is sent. */
export const PHOTO_LONGEST_SIDE = 2048;
/** The JPEG quality of a photo as it is sent. */
export const PHOTO_QUALITY = 0.85;

/** The last part of an address, after its last "/". */
export const lastSegment = (url: string) => url.slice(url.lastIndexOf("/") + 1);

/** The name of the smaller copy sent for the photo at `url`, kept beside the original in the file area. */
export function sendCopyName(url: string): string {
  const name = lastSegment(url);
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.sent.jpg`;
}

/**
 * What is sent for a photo: an upright JPEG within the longest side, or nothing (the original goes
 * as it is) when the photo already fits and re-encoding would not make it smaller.
 */
export async function shrinkForSending(original: Blob, imaging: Imaging): Promise<Blob | undefined> {
  const shrunk = await imaging.shrinkPhoto(original, {
    longestSide: PHOTO_LONGEST_SIDE,
    quality: PHOTO_QUALITY,
  });
  if (!shrunk.scaledDown && shrunk.content.size >= original.size) return undefined;
  return shrunk.content;
}

/** Preparations under way, by attachment id, so a photo is never prepared twice at once. */
const preparing = new Map<string, Promise<AttachmentRecord | undefined>>();

/**
 * Makes ready what is sent for an attachment: a photo is made smaller, kept beside the original,
 * and its size becomes the size sent; the copy shown stays the original. Videos and other files, and
 * every file when the build turns shrinking off, are sent as they are. Completes with the attachment
 * as it now stands; never fails (a photo the phone cannot decode goes as it is).
 */
export const prepareFileToSend =
  (id: string): AppThunk<Promise<AttachmentRecord | undefined>> =>
  (dispatch, getState) => {
    const find = () => getState().files.find((file) => file.id === id);
    const file = find();
    if (!file || file.sendUrl !== undefined || !settings.photoDownscale || !isShrinkablePhoto(file.url)) {
      return Promise.resolve(file);
    }
    const under = preparing.get(id);
    if (under) return under;
    const run = (async () => {
      const { fileArea, imaging } = getPlatform();
      let original: Blob;
      try {
        original = await fileArea.read(file.url);
      } catch (error) {
        console.log("Photo to send could not be read", id, error);
        return find();
      }
      let smaller: Blob | undefined;
      try {
        smaller = await shrinkForSending(original, imaging);
      } catch (error) {
        console.log("Photo sent at full size: it could not be decoded", id, error);
      }
      if (!find()) return undefined;
      if (!smaller) {
        dispatch(setFileSendCopy(id, file.url, original.size));
        return find();
      }
      try {
        const address = await fileArea.write(sendCopyName(file.url), smaller);
        dispatch(setFileSendCopy(id, address, smaller.size));
      } catch (error) {
        console.log("Smaller photo could not be kept; it will be made again", id, error);
      }
      return find();
    })().finally(() => preparing.delete(id));
    preparing.set(id, run);
    return run;
  };
