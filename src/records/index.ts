export * from "./ioTypes";
export * from "./iosActions";
export { iosReducer, getActiveIo } from "./iosReducer";
export { dateFormat, formatDateTime, parseDateTime, displayDateTime } from "./dateFormat";
export type { AttachmentRecord } from "./filesTypes";
export { filesReducer, addFile, removeFileById, setUploadedFileToSubmitted } from "./filesReducer";
export { pure } from "./pureCase";
