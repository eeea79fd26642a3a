import { honoursIdempotencyKeys, type AppThunk } from "../core";
import { refuseUpload, retryUpload, setUploadedFileToSubmitted } from "./filesReducer";
import type { AttachmentRecord } from "./filesTypes";
import { SUBMITTED } from "./ioTypes";
import { lastSegment, prepareFileToSend } from "./photoPreparation";
import { FILE_PENDING } from "./recordSchemas";
import { refusalOf } from "./refusal";
import { noteExchange, noteFailure, noteUploadEnded, noteUploadProgress } from "./syncActivity";

/** Attachments whose upload has started and not yet ended; they are not sent a second time meanwhile. */
const uploadsUnderWay = new Set<string>();

/**
 * Uploads, side by side, every pending attachment of a submitted IO, each under the role of its IO's
 * author as the IO was posted (whoever is registered now); each success marks its attachment as
 * submitted, each failure worth retrying leaves it pending for the next call, and a refusal for good
 * (the file too large, or no longer on the phone) marks it refused with the reason, kept on the phone
 * and not sent again until the user asks. An attachment whose IO has no user to send it under waits,
 * unsent. Completes when all uploads have ended; never fails.
 */
export const submitPendingFiles =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const { ios, files, user, configuration } = getState();
    const keyed = honoursIdempotencyKeys(configuration);
    const submitted = new Map(
      ios.ios.filter((record) => record.state === SUBMITTED).map((record) => [record.id, record]),
    );
    // The role the IO went under; a record from before authors were kept goes under the current user.
    const roleOf = (ioId: string) => {
      const author = submitted.get(ioId)?.author;
      return author ? author.role : user.role;
    };
    const selected = files.filter(
      (file) =>
        file.state === FILE_PENDING &&
        submitted.has(file.ioId) &&
        !uploadsUnderWay.has(file.id) &&
        !!roleOf(file.ioId),
    );
    if (selected.length === 0) return;
    // Marked before the first wait, so that a call meanwhile does not send them a second time.
    for (const file of selected) uploadsUnderWay.add(file.id);
    let mimeTypeOf: (nameOrUrl: string) => string;
    try {
      // The MIME table is large and needed only here, so it is loaded with the first upload.
      ({ mimeTypeOf } = await import("./mimeType"));
    } catch (error) {
      for (const file of selected) uploadsUnderWay.delete(file.id);
      console.log("Failed to send file", error);
      return;
    }
    const send = async (file: AttachmentRecord) => {
      try {
        const appId = submitted.get(file.ioId)!.body.appId;
        if (!appId) throw new Error(`IO ${file.ioId} has no server id yet`);
        // A photo is sent as its smaller copy, made now if it was not made when it was attached.
        const ready = (await dispatch(prepareFileToSend(file.id))) ?? file;
        const address = ready.sendUrl ?? ready.url;
        noteUploadProgress(file.id, 0, ready.size ?? 0);
        const reply = await api.uploadAttachment(
          appId,
          {
            fileAddress: address,
            fieldName: "attachment",
            fileName: lastSegment(address),
            mimeType: mimeTypeOf(address),
            size: ready.size || undefined,
            onProgress: (sent, total) => noteUploadProgress(file.id, sent, total),
          },
          roleOf(file.ioId),
          // The attachment's own id names the upload across its retries, where the service honours it.
          keyed ? file.id : undefined,
        );
        console.log("Successfully sent file", reply);
        dispatch(setUploadedFileToSubmitted(file));
        noteExchange(file.id);
      } catch (error) {
        console.log("Failed to send file", file.id, error);
        const refusal = refusalOf(error);
        if (refusal) dispatch(refuseUpload(file.id, refusal));
        noteFailure(file.id, error);
      } finally {
        uploadsUnderWay.delete(file.id);
        noteUploadEnded(file.id);
      }
    };
    await Promise.all(selected.map(send));
  };

/** Sends again, at the user's request, an attachment the service refused. */
export const retryRefusedUpload =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(retryUpload(id));
    await dispatch(submitPendingFiles());
  };
