export type { Platform, PlatformKind } from "./platform";
export { getPlatform, installPlatform } from "./platform";
export type { KeyValueStore, SavedStateStore, SaveHealth } from "./keyValueStore";
export { NotTextError } from "./keyValueStore";
export type { HttpClient, HttpRequest, HttpResponse, HeaderPair } from "./http";
export { HttpStatusError, limitText, REQUEST_TIME_LIMIT_MS, TimeLimitError, toFullRequest } from "./http";
export type { DialogQueue } from "./dialogs";
export { createDialogQueue } from "./dialogs";
export { createWebPlatform } from "./web";
export { readSavedStateAhead } from "./savedState";
export { loadPlatform } from "./startPlatform";
export type { FileArea } from "./fileArea";
export { MissingFileError } from "./fileArea";
export type { PickedFile } from "./filePicker";
export type { CapturedMedia } from "./mediaCapture";
export type { Coordinates } from "./position";
export type { PersistenceAnswer, StorageEstimate } from "./persistentStorage";
export type { Uploader, UploadRequest, UploadReply } from "./upload";
export type { Imaging } from "./imaging";
export { fitWithin } from "./imaging";
export { ANDROID } from "./device";
export type { AppUpdate } from "./appUpdate";
export type { NetworkWatch } from "./network";
export type { ForegroundWatch } from "./foreground";
export type { BackButton, BackPress } from "./backButton";

import { getPlatform } from "./platform";

/** Shows a one-button message; completes after it is dismissed, or once `signal` takes it away. */
export const alert = (title: string | undefined, message: unknown, button: string, signal?: AbortSignal) =>
  getPlatform().dialogs.alert(title, message, button, signal);

/** Asks a question; completes with the 1-based number of the pressed button, or 0 when dismissed or taken away. */
export const confirm = (
  title: string | undefined,
  message: string,
  buttons: string[],
  signal?: AbortSignal,
) => getPlatform().dialogs.confirm(title, message, buttons, signal);

/** Puts a text on the system clipboard; fails with a message the user can act on. */
export const copyText = (text: string) => getPlatform().clipboard.copy(text);

/** Shows a web page outside the application, in a separate browser window. */
export const openExternalPage = (url: string) => getPlatform().externalPage.open(url);

/** The busy indicator, one on/off state. */
export const spinner = {
  start: () => getPlatform().spinner.start(),
  stop: (_previous?: unknown) => getPlatform().spinner.stop(),
};
