import { FileTransfer } from "@capacitor/file-transfer";
import { UploadError, type Uploader } from "./upload";

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The HTTP status the file-transfer plugin reports with a refused upload, if it reports one. */
function refusedStatus(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === "number" ? status : undefined;
}

/**
 * Uploads a file on the phone as a multipart form through the file-transfer plugin, which streams it
 * from its address. The plugin names the file part after the address's last segment, which is the
 * name the application asks for (`fileName`). Only the given headers are sent.
 */
export function createNativeUploader(): Uploader {
  return async ({ fileAddress, target, fieldName, mimeType, headers }) => {
    let result;
    try {
      result = await FileTransfer.uploadFile({
        url: target,
        path: fileAddress,
        fileKey: fieldName,
        mimeType,
        headers: Object.fromEntries(headers),
      });
    } catch (error) {
      const status = refusedStatus(error);
      throw status === undefined ? error : new UploadError(status, "");
    }
    const status = Number(result.responseCode);
    if (!isSuccess(status)) throw new UploadError(status, "");
    return { status, response: result.response ?? "" };
  };
}
