import type { HeaderPair } from "./http";

/** One multipart file upload: the file at `fileAddress` sent to `target` under the form field `fieldName`. */
export interface UploadRequest {
  fileAddress: string;
  target: string;
  fieldName: string;
  fileName: string;
  mimeType: string;
  /** The only headers sent besides what the multipart body itself needs. */
  headers: readonly HeaderPair[];
}

/** What the server answered to an accepted upload. */
export interface UploadReply {
  status: number;
  /** The reply's body as text. */
  response: string;
}

/** Sends one file; completes for a reply of status 200 to 299 and fails otherwise. */
export type Uploader = (request: UploadRequest) => Promise<UploadReply>;

/** An upload the server refused; the message is the reply's status text. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(statusText || `HTTP ${status}`);
    this.name = "UploadError";
  }
}
