import type { BackPress, DialogQueue } from "../platform";

/** What one press of the phones' hardware Back button did. */
export type BackOutcome = "dismiss" | "layer" | "back" | "exit";

/**
 * What a press acts on: the dialog queue, the layers open over the screen (a full-screen viewer), one
 * step back in the history, and leaving the app.
 */
export interface BackTargets {
  dialogs: Pick<DialogQueue, "current" | "dismiss">;
  /** Closes the newest open layer; false when there is none. */
  closeLayer: () => boolean;
  goBack: () => void;
  exitApp: () => void;
}

/**
 * One press of the hardware Back button, in this order: an open dialog is cancelled (it answers as
 * dismissed, so the command waiting on it does nothing and the screen stays); else a layer open over
 * the screen is closed; otherwise the app goes back one screen; at the first screen, with nowhere to
 * go back to, it leaves the app.
 */
export function pressBack(
  { canGoBack }: BackPress,
  { dialogs, closeLayer, goBack, exitApp }: BackTargets,
): BackOutcome {
  const dialog = dialogs.current();
  if (dialog) {
    dialogs.dismiss(dialog.id);
    return "dismiss";
  }
  if (closeLayer()) return "layer";
  if (canGoBack) {
    goBack();
    return "back";
  }
  exitApp();
  return "exit";
}
