import { FileTransfer, type ProgressStatus } from "@capacitor/file-transfer";
import { MissingFileError } from "./fileArea";
import { HttpStatusError } from "./http";
import type { Uploader } from "./upload";
import { DEFAULT_UPLOAD_LIMITS, watchUpload, type UploadLimits } from "./uploadWatch";

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The file-transfer plugin's code for an upload whose file does not exist. */
const NO_SUCH_FILE = "OS-PLUG-FLTR-0007";

/** The HTTP status the file-transfer plugin reports with a refused upload, if it reports one. */
function refusedStatus(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === "number" ? status : undefined;
}

/** True when the plugin says that the file to upload is not there. */
function isMissingFile(error: unknown): boolean {
  const found = error as { code?: unknown; data?: { code?: unknown } } | null;
  return found?.code === NO_SUCH_FILE || found?.data?.code === NO_SUCH_FILE;
}

/** The plugin's failure as the application reads it: a refusal's status, a missing file, or as it came. */
function uploadFailure(error: unknown, fileAddress: string): unknown {
  const status = refusedStatus(error);
  if (status !== undefined) return new HttpStatusError(status, "");
  if (isMissingFile(error))
    return new MissingFileError(`The file "${fileAddress}" is no longer on this phone`);
  return error;
}

/**
 * Uploads a file on the phone as a multipart form through the file-transfer plugin, which streams it
 * from its address. The plugin names the file part after the address's last segment, which is the
 * name the application asks for (`fileName`). Only the given headers are sent. The plugin's progress
 * events for the target address keep the upload alive; when none has come for the stall limit, or the
 * overall limit has run out, the upload fails (the plugin cannot cancel it, so its late answer is
 * ignored, and its own time limits end the transfer).
 *
 * The plugin names a progress event by the target address alone, and the attachments of one IO share
 * it; so uploads to one address go one after the other (the next once the plugin has ended the one
 * before), and each hears only its own bytes.
 */
export function createNativeUploader(limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): Uploader {
  /** The last transfer to each target address, settled once the plugin has ended it. */
  const lastTransfer = new Map<string, Promise<unknown>>();
  return async ({ fileAddress, target, fieldName, mimeType, headers, size, onProgress }) => {
    // Each upload waits for the one queued before it, which ends only after its own predecessor.
    const before = lastTransfer.get(target);
    let ended: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (ended = resolve));
    lastTransfer.set(target, turn);
    const release = () => {
      ended();
      if (lastTransfer.get(target) === turn) lastTransfer.delete(target);
    };
    if (before) await before;

    let expire: (error: Error) => void = () => undefined;
    const expired = new Promise<never>((_, fail) => (expire = fail));
    const watch = watchUpload(size ?? 0, limits, expire);
    const listener = FileTransfer.addListener("progress", (progress: ProgressStatus) => {
      if (progress.type !== "upload" || progress.url !== target) return;
      watch.moved();
      onProgress?.(progress.bytes, progress.lengthComputable ? progress.contentLength : (size ?? 0));
    });
    const transfer = FileTransfer.uploadFile({
      url: target,
      path: fileAddress,
      fileKey: fieldName,
      mimeType,
      headers: Object.fromEntries(headers),
      progress: true,
      connectTimeout: limits.stallMs,
      readTimeout: limits.stallMs,
    });
    // The next upload to this address starts once the plugin has ended this one, also after it expired.
    void transfer.then(release, release);
    let result;
    try {
      result = await Promise.race([transfer, expired]);
    } catch (error) {
      throw uploadFailure(error, fileAddress);
    } finally {
      watch.stop();
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    }
    const status = Number(result.responseCode);
    if (!isSuccess(status)) throw new HttpStatusError(status, "");
    return { status, response: result.response ?? "" };
  };
}
