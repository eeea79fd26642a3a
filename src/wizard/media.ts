import { confirm, getPlatform, type CapturedMedia } from "../platform";
import { msg, t } from "../i18n";

/** The longest video an IO may carry, in seconds; the choice dialog tells it in minutes. */
export const VIDEO_LIMIT_SECONDS = 300;

const IMAGE = 1;
const VIDEO = 2;

/** The media choice dialog's texts. */
export const MEDIA_TITLE = msg("Select media");
export const MEDIA_MESSAGE = `Videos must be no longer than ${VIDEO_LIMIT_SECONDS / 60} minutes in length.`;
export const MEDIA_BUTTONS = [msg("Image"), msg("Video")];

/** Takes one photo with the camera. */
export const captureImage = (): Promise<CapturedMedia[]> =>
  getPlatform().mediaCapture.captureImage({ limit: 1 });

/** Records one video of at most five minutes. */
export const captureVideo = (): Promise<CapturedMedia[]> =>
  getPlatform().mediaCapture.captureVideo({ limit: 1, duration: VIDEO_LIMIT_SECONDS });

/**
 * Asks whether to take a photo or a video, then captures it. A cancelled question (Escape, a tap
 * outside, the phone's Back, or the screen left under it) captures nothing.
 */
export async function captureMedia(signal?: AbortSignal): Promise<CapturedMedia[]> {
  const message = t("Videos must be no longer than {minutes} minutes in length.", {
    minutes: VIDEO_LIMIT_SECONDS / 60,
  });
  const choice = await confirm(MEDIA_TITLE, message, MEDIA_BUTTONS, signal);
  if (choice === IMAGE) return captureImage();
  if (choice === VIDEO) return captureVideo();
  return [];
}
