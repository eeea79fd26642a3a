import { limitText, TimeLimitError } from "./http";

/** The time limits of uploads. */
export interface UploadLimits {
  /** An upload fails when no byte has moved for this long. */
  stallMs: number;
  /** The overall time every upload gets, whatever its size. */
  baseMs: number;
  /** The slowest pace still worth waiting for; the overall limit grows with the file's size at this pace. */
  minBytesPerSecond: number;
}

/** How long an upload may go without a byte moving before it counts as stalled. */
export const UPLOAD_STALL_LIMIT_MS = 30_000;

/** The limits of uploads when none are given: 30 s without a byte, 1 min plus 1 s per 16 KiB overall. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  stallMs: UPLOAD_STALL_LIMIT_MS,
  baseMs: 60_000,
  minBytesPerSecond: 16 * 1024,
};

/** The longest an upload of `size` bytes may take from start to answer. */
export const overallUploadLimit = (size: number, limits: UploadLimits) =>
  limits.baseMs + Math.ceil((Math.max(0, size) / limits.minBytesPerSecond) * 1000);

/** The watch over one upload: told of every movement of bytes, stopped when the upload has ended. */
export interface UploadWatch {
  moved(): void;
  stop(): void;
}

/**
 * Watches one upload of `size` bytes and calls `expire` once, with the reason, when no byte has moved
 * for the stall limit or when the overall limit has run out; nothing after `stop`.
 */
export function watchUpload(
  size: number,
  limits: UploadLimits,
  expire: (error: TimeLimitError) => void,
): UploadWatch {
  const overall = overallUploadLimit(size, limits);
  let ended = false;
  const end = (error: TimeLimitError) => {
    if (ended) return;
    watch.stop();
    expire(error);
  };
  const stalled = () =>
    end(
      new TimeLimitError(
        `The upload stalled: nothing moved for ${limitText(limits.stallMs)}`,
        limits.stallMs,
      ),
    );
  let stallTimer = setTimeout(stalled, limits.stallMs);
  const overallTimer = setTimeout(
    () => end(new TimeLimitError(`The upload did not finish within ${limitText(overall)}`, overall)),
    overall,
  );
  const watch: UploadWatch = {
    moved() {
      if (ended) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(stalled, limits.stallMs);
    },
    stop() {
      ended = true;
      clearTimeout(stallTimer);
      clearTimeout(overallTimer);
    },
  };
  return watch;
}
