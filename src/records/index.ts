export {
  DRAFT,
  PENDING,
  SUBMITTING,
  SUBMITTED,
  REFUSED,
  type IoState,
  type IoType,
  IO_TYPE_CHOICES,
  type IoRecord,
  type IoBody,
  type Refusal,
  type ListSort,
  type IosState,
  initialState,
} from "./ioTypes";
export {
  newIo,
  updateIo,
  keepTypedText,
  dropTypedText,
  updateIoRoute,
  updateIoAnonymous,
  setEditingIo,
  updateActiveIo,
  deactivateAllIos,
  removeActiveIo,
  removeEmptyIos,
  updateFilter,
  updateListFilter,
  updateListSort,
  resumeInterruptedSubmissions,
} from "./iosActions";
export { iosReducer, getActiveIo } from "./iosReducer";
export { dropAbandonedIos, draftDescription, hasTypedText } from "./abandonedIos";
export { formatDateTime, parseDateTime, displayDateTime } from "./dateFormat";
export type { AttachmentRecord } from "./filesTypes";
export {
  ioRecordSchema,
  fileRecordSchema,
  plainlySavedIo,
  plainlySavedFile,
  UPLOAD_REFUSED,
} from "./recordSchemas";
export { filesReducer, addFile, removeFileById } from "./filesReducer";
export { IO_TYPE_IDENTIFIERS, fromServerBody } from "./ioDocument";
export { mergeServerIos } from "./iosMerge";
export {
  submitPendingIo,
  submitPendingIos,
  retryRefusedIo,
  keepCurrentUserAsAuthor,
  getIos,
} from "./submission";
export { getFileIcon, bytesToSize, type FileIcon } from "./fileDisplay";
export { createFile, createAndroidFile, type ChosenFile } from "./attachmentFiles";
export { submitPendingFiles, retryRefusedUpload } from "./fileUpload";

/** Fetches the automatic resending (`startResending`), whose code is not needed for the first screen. */
export const loadResending = () => import("./resending");
export { mediaKind } from "./mediaKind";
export { prepareFileToSend, PHOTO_QUALITY } from "./photoPreparation";
export { thumbnailSource, readOriginal, THUMBNAIL_SIDE } from "./thumbnails";
export {
  attachmentDelivery,
  attachmentDeliveryText,
  attachmentsOf,
  ioDelivery,
  outboxIos,
  waitingLine,
  type IoDelivery,
} from "./delivery";
export {
  subscribeSyncActivity,
  currentSyncActivity,
  LAST_EXCHANGE_KEY,
  noteExchange,
  type SyncActivity,
} from "./syncActivity";
export { isOwnIo, ownedIos, selectOwnIos } from "./ownIos";
export { WIZARD_STEPS, stepsFor, getProgress } from "./wizardSteps";
export { isRefusalStatus, refusalOf } from "./refusal";
export { canMarkUp, markupPicture, keepMarkedUpPhoto, type MarkedUpPhoto } from "./photoMarkup";
export { attachToDraft, isDraftIo, startIoWithPhoto } from "./attaching";
