import type { AppState, AppThunk } from "../core";
import { getPlatform } from "../platform";
import { getActiveIo } from "./iosReducer";
import { newIo } from "./iosActions";
import { addFile } from "./filesReducer";
import type { IoType } from "./ioTypes";
import { prepareFileToSend } from "./photoPreparation";
import { DRAFT } from "./recordSchemas";
import { thumbnailSource } from "./thumbnails";

/**
 * Whether the IO `ioId` is a draft: only a draft's attachments change. An IO that has left the drafts
 * is sent, or queued to be sent, with the attachments it had then.
 */
export const isDraftIo = (state: AppState, ioId: string) =>
  state.ios.ios.some((record) => record.id === ioId && record.state === DRAFT);

/**
 * Attaches a file to a draft and, in the background, draws its thumbnail and then makes ready what
 * is sent for it (a smaller photo), so the list shows it at once and the size shown becomes the size sent.
 */
export const attachToDraft =
  (...args: Parameters<typeof addFile>): AppThunk<void> =>
  (dispatch, getState) => {
    if (!isDraftIo(getState(), args[1])) return;
    const { file } = dispatch(addFile(...args)).payload;
    void thumbnailSource(file.url).then(() => dispatch(prepareFileToSend(file.id)));
  };

/**
 * Starts a new IO of `ioType` from the camera: the photo taken becomes the new draft's first
 * attachment, as the supporting documents step attaches one. Completes with true once the draft is
 * started, with false when the camera was cancelled, which leaves no record behind.
 */
export const startIoWithPhoto =
  (ioType: IoType): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const [photo] = await getPlatform().mediaCapture.captureImage({ limit: 1 });
    if (!photo) return false;
    dispatch(newIo({ ioType }));
    const record = getActiveIo(getState().ios);
    if (!record) return false;
    dispatch(attachToDraft(photo.fullPath, record.id, photo.name, photo.size));
    return true;
  };
