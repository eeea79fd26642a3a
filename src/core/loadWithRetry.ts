import { alert } from "../platform";
import { msg } from "../i18n";

/** Title and button of the dialog that answers a failed load of a list a screen needs. */
export const CONNECTION_ERROR = msg("Connection Error");
export const RETRY = msg("Retry");

/** The dialog shown after a failed load, whose button tries again. */
export interface RetryDialog {
  title: string;
  message: string;
  button: string;
}

/**
 * Runs `load` until it succeeds, showing the dialog after each failure ("Connection Error" with
 * `failure` when it is only a message) and trying again once it is dismissed. Once `signal` aborts
 * (the screen has gone) the loop ends and its dialog is taken away.
 */
export async function loadWithRetry(
  load: () => Promise<unknown>,
  failure: string | RetryDialog,
  signal?: AbortSignal,
): Promise<void> {
  const dialog =
    typeof failure === "string" ? { title: CONNECTION_ERROR, message: failure, button: RETRY } : failure;
  while (!signal?.aborted) {
    try {
      await load();
      return;
    } catch {
      if (signal?.aborted) return;
      await alert(dialog.title, dialog.message, dialog.button, signal);
    }
  }
}
