export { startIoService, DEFAULT_CORS_ORIGINS, DEFAULT_UPLOAD_LIMIT_BYTES } from "./service";
export type { IoServiceOptions, RunningIoService } from "./service";
export { reviewIo, listIos } from "./review";
export type { ReviewChange, IoSummary } from "./review";
export { IO_TYPE_IDS } from "./ioValidation";
