export type { Platform, PlatformKind, PlatformOptions } from "./platform";
export { getPlatform, installPlatform } from "./platform";
export type { KeyValueStore, SavedStateStore, SaveHealth } from "./keyValueStore";
export type { HttpClient, HttpRequest, HttpResponse, HeaderPair } from "./http";
export { HttpStatusError, REQUEST_TIME_LIMIT_MS, TimeLimitError, toFullRequest } from "./http";
export type { Clock, UuidGenerator } from "./identity";
export type { Dialogs, DialogQueue, PendingDialog, Spinner } from "./dialogs";
export { createDialogQueue, messageText } from "./dialogs";
export { createWebPlatform } from "./web";
export { readSavedStateAhead } from "./keyValueStore.web";
export { loadPlatform } from "./startPlatform";
export type { FileArea } from "./fileArea";
export type { FilePicker, PickedFile } from "./filePicker";
export type { FileChooser } from "./fileChooser";
export type { MediaCapture, CapturedMedia, CaptureOptions } from "./mediaCapture";
export type { PositionService, Coordinates, PositionOptions } from "./position";
export type { PersistentStorage, StorageEstimate } from "./persistentStorage";
export type { SingleCopy } from "./singleCopy";
export type { ExternalPage } from "./externalPage";
export type { Uploader, UploadRequest, UploadReply } from "./upload";
export type { Imaging, ShrinkOptions, ShrunkPhoto } from "./imaging";
export { fitWithin } from "./imaging";
export type { UploadLimits } from "./uploadWatch";
export { DEFAULT_UPLOAD_LIMITS } from "./uploadWatch";
export type { DeviceInfo, ReadySignal } from "./device";
export { ANDROID } from "./device";
export type { SoftKeyboard } from "./keyboard";
export type { AnalyticsTracker } from "./analytics";
export type { AppUpdate } from "./appUpdate";
export type { NetworkWatch } from "./network";
export type { ForegroundWatch } from "./foreground";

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
