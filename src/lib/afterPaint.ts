/**
 * Runs `work` once the frame being prepared has been painted, so that what a screen shows first is
 * on the glass before the work begins.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs just before the paint; the task it queues runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
