import type { AppDispatch } from "../core";
import { confirm } from "../platform";
import { deactivateAllIos, removeActiveIo } from "../records";
import { TYPE_CHOICE_PATH } from "../core";
import { msg } from "../i18n";

/** The close dialog's texts. */
export const CLOSE_TITLE = msg("Close IO");
export const CLOSE_MESSAGE = msg("Would you like to discard this IO or save it as a draft?");
export const CLOSE_BUTTONS = [msg("Cancel"), msg("Discard"), msg("Save")];

const DISCARD = 2;
const SAVE = 3;

/** What closing the wizard needs from the step it is closed on. */
export interface CloseOptions {
  dispatch: AppDispatch;
  navigate: (path: string, options?: { replace?: boolean }) => void;
  /** Leaves the finished wizard for where it was entered from; without it, the type choice takes the step's place. */
  leave?: () => void;
  /** Commits the step's unsaved input (the description step's form). */
  closeSubmit?: () => void;
  /** The step's form validity; an invalid form closes at once, keeping the draft as it was. */
  formIsValid?: boolean;
  /** The step's screen: leaving it takes the question away unanswered, and nothing is closed. */
  signal?: AbortSignal;
}

/**
 * Leaves the wizard for where it was entered from (the type choice that started the IO): with an
 * invalid form at once (the draft kept as it was), otherwise after asking whether to discard the IO
 * or save it as a draft. No step of the closed wizard stays in the history for Back to land on.
 */
export async function closeIo({
  dispatch,
  navigate,
  leave = () => navigate(TYPE_CHOICE_PATH, { replace: true }),
  closeSubmit,
  formIsValid,
  signal,
}: CloseOptions): Promise<void> {
  if (formIsValid === false) {
    leave();
    dispatch(deactivateAllIos());
    return;
  }
  let choice: number;
  try {
    choice = await confirm(CLOSE_TITLE, CLOSE_MESSAGE, CLOSE_BUTTONS, signal);
  } catch (error) {
    console.error("The close dialog failed:", error);
    return;
  }
  if (choice !== DISCARD && choice !== SAVE) return;
  closeSubmit?.();
  leave();
  dispatch(choice === DISCARD ? removeActiveIo() : deactivateAllIos());
}
