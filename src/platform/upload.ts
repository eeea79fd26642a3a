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
  /** The file's size in bytes when the caller knows it; the overall time limit grows with it. */
  size?: number;
  /** Told how many bytes of how many have gone so far, each time more have gone. */
  onProgress?: (sent: number, total: number) => void;
}

/** What the server answered to an accepted upload. */
export interface UploadReply {
  status: number;
  /** The reply's body as text. */
  response: string;
}

/**
 * Sends one file; completes for a reply of status 200 to 299 and fails otherwise with an
 * `HttpStatusError`. An upload during which no byte has moved for a while, or that outlasts the time
 * its size allows, fails with a `TimeLimitError`.
 */
export type Uploader = (request: UploadRequest) => Promise<UploadReply>;
