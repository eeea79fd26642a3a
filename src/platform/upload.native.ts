import { FileTransfer, type ProgressStatus } from "@capacitor/file-transfer";
import { HttpStatusError } from "./http";
import type { Uploader } from "./upload";
import { DEFAULT_UPLOAD_LIMITS, watchUpload, type UploadLimits } from "./uploadWatch";

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The HTTP status the file-transfer plugin reports with a refused upload, if it reports one. */
function refusedStatus(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === "number" ? status : undefined;
}

/**
 * Uploads a file on the phone as a multipart form through the file-transfer plugin, which streams it
 * from its address. The plugin names the file part after the address's last segment, which is the
 * name the application asks for (`fileName`). Only the given headers are sent. The plugin's progress
 * events for the target address keep the upload alive; when none has come for the stall limit, or the
 * overall limit has run out, the upload fails (the plugin cannot cancel it, so its late answer is
 * ignored).
 */
export function createNativeUploader(limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): Uploader {
  return async ({ fileAddress, target, fieldName, mimeType, headers, size, onProgress }) => {
    let expire: (error: Error) => void = () => undefined;
    const expired = new Promise<never>((_, fail) => (expire = fail));
    const watch = watchUpload(size ?? 0, limits, expire);
    const listener = FileTransfer.addListener("progress", (progress: ProgressStatus) => {
      if (progress.type !== "upload" || progress.url !== target) return;
      watch.moved();
      onProgress?.(progress.bytes, progress.lengthComputable ? progress.contentLength : (size ?? 0));
    });
    let result;
    try {
      result = await Promise.race([
        FileTransfer.uploadFile({
          url: target,
          path: fileAddress,
          fileKey: fieldName,
          mimeType,
          headers: Object.fromEntries(headers),
          progress: true,
        }),
        expired,
      ]);
    } catch (error) {
      const status = refusedStatus(error);
      throw status === undefined ? error : new HttpStatusError(status, "");
    } finally {
      watch.stop();
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    }
    const status = Number(result.responseCode);
    if (!isSuccess(status)) throw new HttpStatusError(status, "");
    return { status, response: result.response ?? "" };
  };
}
