// When the saved state is written: a write of what changed once the page can spare the time, and a
// new snapshot once the journal has grown.

/** The longest a write waits for the page to be idle after a paint (none is painted while it is hidden). */
const IDLE_WAIT_MS = 250;

/**
 * Runs `work` once the frame being prepared has been painted and the page has a moment to spare, so
 * that handing what changed over to be written never holds up what a tap shows; at once while the
 * page is hidden, and after `IDLE_WAIT_MS` at the latest.
 */
export function whenPaintedAndIdle(work: () => void) {
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    setTimeout(work, 0);
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(start, IDLE_WAIT_MS);
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(start);
    else setTimeout(start, 0);
  });
}

/**
 * The journal's bound: past it, the next write is followed by a new snapshot, so that a start reads
 * few entries beside the snapshot (each entry read costs far more than the same text in one value).
 */
export const JOURNAL_BOUND = { entries: 500, chars: 2_000_000 };

/** Whether a journal of this size is past its bound. */
export const journalFull = (entries: number, chars: number) =>
  entries > JOURNAL_BOUND.entries || chars > JOURNAL_BOUND.chars;

/**
 * Whether a journal of this size is worth a new snapshot when the app is hidden or paused: a tenth
 * of the bound, so that an edit or two (one IO and the counter) never rewrite the whole snapshot.
 */
export const journalWorthFolding = (entries: number, chars: number) =>
  entries > JOURNAL_BOUND.entries / 10 || chars > JOURNAL_BOUND.chars / 10;
