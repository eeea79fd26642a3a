// Encodes pictures drawn on the phone (marked-up photos) as JPEG, off the page's main thread, so that
// Done does not hold up the screen while a large photo is encoded.
import type { EncodeOptions } from "./imaging";
import { encodeDrawn } from "./imaging.web";

self.onmessage = async (
  event: MessageEvent<{ job: number; picture: ImageBitmap; options: EncodeOptions }>,
) => {
  const { job, picture, options } = event.data;
  try {
    self.postMessage({ job, encoded: await encodeDrawn(picture, options) });
  } catch (error) {
    self.postMessage({ job, error: error instanceof Error ? error.message : String(error) });
  }
};
