import { spinner } from "../platform";
import { loadWithRetry } from "./loadWithRetry";
import { getAppConfiguration } from "./commands";
import type { AppThunk } from "./types";
import { msg } from "../i18n";

/** Title of the dialog shown while the application has never reached its server. */
export const RECONNECT_TITLE = msg("Couldn't connect to server");
/** Message of that dialog. */
export const RECONNECT_MESSAGE = msg("An internet connection is required");
/** Its one button, after which the application tries again. */
export const RECONNECT_BUTTON = msg("Reconnect");

/**
 * Fetches the configuration under the busy indicator at start. While no configuration has ever been
 * fetched, each failure shows "Couldn't connect to server" and tries again once it is dismissed, with
 * no limit on rounds; completes at the first success (or at once with a cached configuration).
 */
export const connectToServer = (): AppThunk<Promise<void>> => (dispatch) =>
  loadWithRetry(
    async () => {
      spinner.start();
      try {
        await dispatch(getAppConfiguration());
      } catch (error) {
        console.warn("Configuration could not be fetched:", error instanceof Error ? error.message : error);
        throw error;
      } finally {
        spinner.stop();
      }
    },
    { title: RECONNECT_TITLE, message: RECONNECT_MESSAGE, button: RECONNECT_BUTTON },
  );
