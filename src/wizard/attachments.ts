import type { AppThunk } from "../core";
import { alert, confirm, getPlatform, spinner } from "../platform";
import {
  attachToDraft,
  createAndroidFile,
  createFile,
  isDraftIo,
  removeFileById,
  type AttachmentRecord,
  type ChosenFile,
} from "../records";
import { captureMedia } from "./media";
import { msg, t } from "../i18n";

/** The texts of the supporting documents step's alerts. */
export const MEDIA_ERROR = msg(
  "There was a problem retreiving your media, if it's a video it may be too long",
);
export const FILE_ERROR = msg("There was a problem retreiving your file");

const hasValue = (error: unknown) => error !== undefined && error !== null;

/**
 * Takes a photo or a video and attaches it to the IO `ioId`; a failure is logged and, when it says why,
 * told. Its dialogs belong to the screen of `signal`.
 */
export const attachMedia =
  (ioId: string, signal?: AbortSignal): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const [media] = await captureMedia(signal);
      if (media) dispatch(attachToDraft(media.fullPath, ioId, media.name, media.size));
    } catch (error) {
      console.log("Media capture failed", error);
      if (hasValue(error)) await alert(msg("Error"), MEDIA_ERROR, msg("OK"), signal);
    }
  };

/** Copies each file picked in the web view's chooser into the app's file area and attaches it to `ioId`. */
export const attachChosenFiles =
  (files: readonly ChosenFile[], ioId: string, signal?: AbortSignal): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    for (const file of files) {
      if (!isDraftIo(getState(), ioId)) return;
      spinner.start();
      try {
        const copy = await createFile(file, ioId);
        dispatch(attachToDraft(copy.url, copy.ioId, copy.name, copy.size, copy.id));
        spinner.stop();
      } catch (error) {
        spinner.stop();
        console.log("File copy failed", error);
        if (hasValue(error)) await alert(msg("Error"), FILE_ERROR, msg("OK"), signal);
      }
    }
  };

/** Attaches a file chosen with the system file picker; it is listed under its new identifier. */
export const attachAndroidFile =
  (ioId: string, signal?: AbortSignal): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const picked = await createAndroidFile();
      dispatch(attachToDraft(picked.url, ioId, undefined, 0));
    } catch (error) {
      await alert(msg("File error"), error, msg("OK"), signal);
    }
  };

/**
 * "Attach a file": the system picker on Android, the web view's own chooser everywhere else; its
 * error messages belong to the screen of `signal`.
 */
export const attachFile =
  (ioId: string, signal?: AbortSignal): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const platform = getPlatform();
    if (platform.kind === "android") return dispatch(attachAndroidFile(ioId, signal));
    const files = await platform.fileChooser.choose();
    return dispatch(attachChosenFiles(files, ioId, signal));
  };

/**
 * Asks before removing an attachment from its draft; the file on the phone stays. The question
 * belongs to the screen of `signal`: taken away with it, it removes nothing.
 */
export const removeAttachment =
  (file: AttachmentRecord, signal?: AbortSignal): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const choice = await confirm(
      msg("Delete Attachment"),
      t("Are you sure you want to remove the file {name}?", { name: file.name }),
      [msg("Cancel"), msg("Confirm")],
      signal,
    );
    if (choice === 2 && isDraftIo(getState(), file.ioId)) dispatch(removeFileById(file.id));
  };
