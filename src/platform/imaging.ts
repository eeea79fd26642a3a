/** How a photo is made smaller before it is sent. */
export interface ShrinkOptions {
  /** The longest side, in pixels, of the picture sent. */
  longestSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** A photo re-encoded for sending, upright, as JPEG. */
export interface ShrunkPhoto {
  content: Blob;
  width: number;
  height: number;
  /** Whether the original was larger than the longest side and was scaled down. */
  scaledDown: boolean;
}

/** The phone's own picture decoding and encoding, used for photos sent and for thumbnails. */
export interface Imaging {
  /** Decodes a photo with its orientation applied and re-encodes it as JPEG within the longest side; fails when it cannot be decoded. */
  shrinkPhoto(content: Blob, options: ShrinkOptions): Promise<ShrunkPhoto>;
  /** A small upright JPEG of a photo, or of a video's first frame; undefined when the platform can draw none. */
  thumbnail(content: Blob, kind: "photo" | "video", longestSide: number): Promise<Blob | undefined>;
  /**
   * Encodes a picture drawn on the phone (a marked-up photo) as a JPEG of its own size and a thumbnail
   * within `thumbnailSide`, away from the page's main thread where the platform can; the picture is
   * handed over and closed.
   */
  encodePicture(picture: ImageBitmap, options: EncodeOptions): Promise<EncodedPicture>;
}

/** How a drawn picture is encoded. */
export interface EncodeOptions {
  quality: number;
  thumbnailSide: number;
  thumbnailQuality: number;
}

/** A drawn picture as JPEG, and its thumbnail. */
export interface EncodedPicture {
  content: Blob;
  thumbnail: Blob;
}

/** The size a picture of `width` × `height` takes within `longestSide`, never larger than it was. */
export function fitWithin(width: number, height: number, longestSide: number) {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
