import { alert, getPlatform, spinner } from "../platform";
import { msg, t } from "../i18n";

/**
 * Completes once every change made so far is stored on the phone; fails with a message a person can
 * act on when the storage refused it. Whatever tells the user that something is saved awaits it.
 */
export const savedOnPhone = (): Promise<void> => getPlatform().storage.saved();

/** The title of the message shown when the phone could not store what the user asked to keep. */
export const NOT_SAVED_TITLE = msg("Not saved on this phone");

/**
 * Waits, busy, until the changes so far are stored, so that what ends a user's session is on disk
 * before the screen moves on; when they are not, says why with `advice` and answers false.
 */
export async function savedOrTold(advice: string): Promise<boolean> {
  spinner.start();
  try {
    await savedOnPhone();
    return true;
  } catch (error) {
    spinner.stop();
    const reason = t(error instanceof Error ? error.message : String(error));
    await alert(NOT_SAVED_TITLE, t("{reason} {advice}", { reason, advice: t(advice) }), msg("OK"));
    return false;
  } finally {
    spinner.stop();
  }
}
