import { createAction } from "@reduxjs/toolkit";
import { caseReducer } from "../lib";
import { getPlatform } from "../platform";
import type { AttachmentRecord } from "./filesTypes";
import type { Refusal } from "./ioTypes";
import { FILE_PENDING, FILE_SUBMITTED, UPLOAD_REFUSED } from "./recordSchemas";

/** Attaches a file to the IO record `ioId`; without an id a new one is made, without a name the id is shown. */
export const addFile = createAction(
  "ADD_FILE",
  (url: string, ioId: string, name?: string, size?: number, id?: string) => {
    const fileId = id ?? getPlatform().uuid();
    return { payload: { file: { url, ioId, id: fileId, name: name || fileId, size } } };
  },
);
/** Removes an attachment from its IO; the file on the phone stays. */
export const removeFileById = createAction("REMOVE_FILE", (id: string) => ({ payload: { id } }));
/** Marks an attachment as uploaded. */
export const setUploadedFileToSubmitted = createAction(
  "SET_UPLOADED_FILE_TO_SUBMITTED",
  (file: AttachmentRecord) => ({ payload: { file } }),
);

/** Records what is sent for an attachment (a smaller copy of a photo, or the original) and its size, which lists show from then on. */
export const setFileSendCopy = createAction(
  "SET_FILE_SEND_COPY",
  (id: string, sendUrl: string, size: number) => ({ payload: { id, sendUrl, size } }),
);
/** Points a waiting attachment at a new picture of it (a marked-up photo), which is shown and sent from then on. */
export const replaceFilePicture = createAction(
  "REPLACE_FILE_PICTURE",
  (id: string, url: string, size: number) => ({ payload: { id, url, size } }),
);
/** Marks an attachment as refused by the IO service for good, with what the service answered; the file stays. */
export const refuseUpload = createAction("REFUSE_UPLOAD", (id: string, refusal: Refusal) => ({
  payload: { id, refusal },
}));
/** Puts a refused attachment back in line for upload, at the user's request. */
export const retryUpload = createAction("RETRY_UPLOAD", (id: string) => ({ payload: { id } }));

/**
 * The `files` slice: every attachment, in the order added. Each case builds the new list from the
 * plain one: mapping a draft of thousands of attachments would draft every one of them.
 */
export const filesReducer = caseReducer([] as AttachmentRecord[], (builder) =>
  builder
    .addCase(addFile, (files: AttachmentRecord[], { payload }) => [
      ...files,
      { ...payload.file, state: FILE_PENDING },
    ])
    .addCase(removeFileById, (files: AttachmentRecord[], { payload }) =>
      files.filter((file) => file.id !== payload.id),
    )
    .addCase(setUploadedFileToSubmitted, (files: AttachmentRecord[], { payload }) =>
      files.map((file) => {
        if (file.id !== payload.file.id) return file;
        const { refusal: _refusal, ...uploaded } = file;
        return { ...uploaded, state: FILE_SUBMITTED };
      }),
    )
    .addCase(setFileSendCopy, (files: AttachmentRecord[], { payload }) =>
      files.map((file) =>
        file.id === payload.id ? { ...file, sendUrl: payload.sendUrl, size: payload.size } : file,
      ),
    )
    .addCase(replaceFilePicture, (files: AttachmentRecord[], { payload }) =>
      files.map((file) =>
        file.id === payload.id && file.state === FILE_PENDING
          ? { ...file, url: payload.url, sendUrl: payload.url, size: payload.size }
          : file,
      ),
    )
    .addCase(refuseUpload, (files: AttachmentRecord[], { payload }) =>
      files.map((file) =>
        file.id === payload.id ? { ...file, state: UPLOAD_REFUSED, refusal: payload.refusal } : file,
      ),
    )
    .addCase(retryUpload, (files: AttachmentRecord[], { payload }) =>
      files.map((file) => {
        if (file.id !== payload.id || file.state !== UPLOAD_REFUSED) return file;
        const { refusal: _refusal, ...waiting } = file;
        return { ...waiting, state: FILE_PENDING };
      }),
    ),
);
