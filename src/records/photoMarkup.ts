import { savedOnPhone, type AppThunk } from "../core";
import { getPlatform } from "../platform";
import type { AttachmentRecord } from "./filesTypes";
import { replaceFilePicture } from "./filesReducer";
import type { IoRecord } from "./ioTypes";
import { isShrinkablePhoto } from "./mediaKind";
import { prepareFileToSend } from "./photoPreparation";
import { DRAFT, FILE_PENDING } from "./recordSchemas";
import { thumbnailAddress } from "./thumbnails";

/** A marked-up photo as it is kept: the picture sent, and its thumbnail. */
export interface MarkedUpPhoto {
  content: Blob;
  thumbnail: Blob;
}

/**
 * Whether a photo can still be marked up: it waits to be sent with an IO that is still a draft. A
 * photo on its way, or sent, stays as the reviewers receive it.
 */
export function canMarkUp(ios: readonly IoRecord[], file: AttachmentRecord): boolean {
  return (
    file.state === FILE_PENDING &&
    isShrinkablePhoto(file.url) &&
    ios.some((record) => record.id === file.ioId && record.state === DRAFT)
  );
}

/** The picture a mark-up is drawn over: the photo as it is sent (made ready first when it is not yet). */
export const markupPicture =
  (id: string): AppThunk<Promise<Blob>> =>
  async (dispatch) => {
    const file = await dispatch(prepareFileToSend(id));
    if (!file) throw new Error("This photo is no longer attached");
    return getPlatform().fileArea.read(file.sendUrl ?? file.url);
  };

/**
 * Makes a marked-up photo the attachment's picture, under the same attachment. The new picture and
 * its thumbnail are on the phone before the record points to them, and the old files are deleted only
 * once the saved state no longer names them, so a kill at any moment leaves a whole attachment.
 */
export const keepMarkedUpPhoto =
  (id: string, photo: MarkedUpPhoto): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const find = () => getState().files.find((file) => file.id === id);
    const before = find();
    if (!before || !canMarkUp(getState().ios.ios, before))
      throw new Error("This photo can no longer be changed");
    const { fileArea, uuid } = getPlatform();
    const name = `${uuid()}.jpg`;
    const url = await fileArea.write(name, photo.content);
    await fileArea
      .write(`${name}.thumb.jpg`, photo.thumbnail)
      .catch((error) => console.log("Thumbnail of the marked-up photo could not be kept", id, error));
    const now = find();
    if (!now || !canMarkUp(getState().ios.ios, now)) {
      await Promise.all([url, thumbnailAddress(url)].map((address) => fileArea.remove(address))).catch(
        () => undefined,
      );
      throw new Error("This photo can no longer be changed");
    }
    dispatch(replaceFilePicture(id, url, photo.content.size));
    await savedOnPhone();
    const old = new Set([now.url, thumbnailAddress(now.url)]);
    if (now.sendUrl) old.add(now.sendUrl);
    for (const address of old) {
      await fileArea
        .remove(address)
        .catch((error) => console.log("Old picture of a marked-up photo stays on the phone", id, error));
    }
  };
