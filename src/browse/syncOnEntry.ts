import type { AppThunk } from "../core";
import { deactivateAllIos, getIos, submitPendingFiles, submitPendingIos } from "../records";
import { testServerConnection } from "../services";

/**
 * What entering the IO list sets going, in this order and each without waiting for the one before:
 * the connection test, resubmission of pending IOs, upload of pending attachments, deactivation of
 * every record, and the refresh of submitted IOs. Only a failed refresh is noted (on the console);
 * the list then stays as it was. Completes when the connection test, uploads and refresh have ended.
 */
export const syncOnEntry = (): AppThunk<Promise<void>> => async (dispatch) => {
  const connection = dispatch(testServerConnection());
  dispatch(submitPendingIos());
  const uploads = dispatch(submitPendingFiles()).catch((error: unknown) =>
    console.warn("Pending attachments were not sent:", error),
  );
  dispatch(deactivateAllIos());
  const refresh = dispatch(getIos()).catch((error: unknown) => console.log("Get IOS response", error));
  await Promise.all([connection, uploads, refresh]);
};
