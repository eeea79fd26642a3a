import { alert } from "../platform";

/** Title and button of the dialog that answers a failed reference list load. */
export const CONNECTION_ERROR = "Connection Error";
export const RETRY = "Retry";

/**
 * Runs `load` until it succeeds, showing "Connection Error" with `message` after each failure and
 * trying again once it is dismissed. Stops early once `stillWanted` says the screen has gone.
 */
export async function loadWithRetry(
  load: () => Promise<unknown>,
  message: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  while (stillWanted()) {
    try {
      await load();
      return;
    } catch {
      if (!stillWanted()) return;
      await alert(CONNECTION_ERROR, message, RETRY);
    }
  }
}
