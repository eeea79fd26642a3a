/** One photo or video taken with the phone, kept where it survives a restart. */
export interface CapturedMedia {
  /** Where the file lies on the phone; what the attachment's upload reads. */
  fullPath: string;
  name: string;
  /** Size in bytes. */
  size: number;
}

/** How much a capture may take: at most `limit` items and, for video, at most `duration` seconds each. */
export interface CaptureOptions {
  limit: number;
  duration?: number;
}

/** The phone's camera and recorder. */
export interface MediaCapture {
  /** Takes photos; completes with what was taken (none when the user cancelled), fails with the platform's error. */
  captureImage(options: CaptureOptions): Promise<CapturedMedia[]>;
  /** Records videos no longer than `duration`; a longer one fails the capture. */
  captureVideo(options: CaptureOptions): Promise<CapturedMedia[]>;
}
