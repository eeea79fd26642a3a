export * from "./ioTypes";
export * from "./iosActions";
export { iosReducer, getActiveIo } from "./iosReducer";
export { dropAbandonedIos } from "./abandonedIos";
export { formatDateTime, parseDateTime, displayDateTime } from "./dateFormat";
export type { AttachmentRecord } from "./filesTypes";
export {
  ioBodySchema,
  serverIoBodySchema,
  ioRecordSchema,
  fileRecordSchema,
  authorSchema,
  refusalSchema,
  plainlySavedIo,
  plainlySavedFile,
  FILE_PENDING,
  FILE_SUBMITTED,
  UPLOAD_REFUSED,
} from "./recordSchemas";
export {
  filesReducer,
  addFile,
  removeFileById,
  setUploadedFileToSubmitted,
  refuseUpload,
  retryUpload,
} from "./filesReducer";
export {
  IO_TYPE_IDENTIFIERS,
  buildSubmittedDocument,
  fromServerBody,
  type SubmittedDocument,
} from "./ioDocument";
export { mergeServerIos } from "./iosMerge";
export {
  submitPendingIo,
  submitPendingIos,
  retryRefusedIo,
  keepCurrentUserAsAuthor,
  getIos,
  updateIos,
  IDS_PER_REQUEST,
} from "./submission";
export { refusalOf, isRefusalStatus, UNREADABLE_ANSWER } from "./refusal";
export { getFileIcon, bytesToSize, type FileIcon } from "./fileDisplay";
export { createFile, createAndroidFile, type ChosenFile, type CopiedFile } from "./attachmentFiles";
export { submitPendingFiles, retryRefusedUpload } from "./fileUpload";
export {
  startResending,
  resendPendingWork,
  hasPendingWork,
  RESEND_FIRST_DELAY_MS,
  RESEND_LONGEST_DELAY_MS,
} from "./resending";
/** Fetches the automatic resending (`startResending`), whose code is not needed for the first screen. */
export const loadResending = () => import("./resending");
export { setFileSendCopy } from "./filesReducer";
export { mediaKind, isShrinkablePhoto, type MediaKind } from "./mediaKind";
export {
  prepareFileToSend,
  shrinkForSending,
  sendCopyName,
  PHOTO_LONGEST_SIDE,
  PHOTO_QUALITY,
} from "./photoPreparation";
export { thumbnailSource, thumbnailAddress, readOriginal, THUMBNAIL_SIDE } from "./thumbnails";
export {
  attachmentDelivery,
  attachmentDeliveryText,
  attachmentsOf,
  countAttachments,
  ioDelivery,
  outboxIos,
  waitingLine,
  type AttachmentDelivery,
  type IoDelivery,
} from "./delivery";
export {
  subscribeSyncActivity,
  currentSyncActivity,
  failureText,
  LAST_EXCHANGE_KEY,
  type SyncActivity,
  type UploadProgress,
} from "./syncActivity";
export { isOwnIo, ownedIos, ownerKey, selectOwnIos } from "./ownIos";
export { WIZARD_STEPS, stepsFor, getProgress, type WizardStep } from "./wizardSteps";
