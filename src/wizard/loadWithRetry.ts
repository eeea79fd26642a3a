import { alert } from "../platform";

/** Title and button of the dialog that answers a failed reference list load. */
export const CONNECTION_ERROR = "Connection Error";
export const RETRY = "Retry";

/**
 * Runs `load` until it succeeds, showing "Connection Error" with `message` after each failure and
 * trying again once it is dismissed. Once `signal` aborts (the screen has gone) the loop ends and
 * its dialog is taken away.
 */
export async function loadWithRetry(
  load: () => Promise<unknown>,
  message: string,
  signal?: AbortSignal,
): Promise<void> {
  while (!signal?.aborted) {
    try {
      await load();
      return;
    } catch {
      if (signal?.aborted) return;
      await alert(CONNECTION_ERROR, message, RETRY, signal);
    }
  }
}
