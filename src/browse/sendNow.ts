import type { AppThunk } from "../core";
import { submitPendingFiles, submitPendingIos } from "../records";
import { testServerConnection } from "../services";

/**
 * "Send now": tests the connection and, at once, submits every pending IO and uploads every waiting
 * attachment of a submitted one, with the usual guards (nothing under way is sent twice). Completes
 * when all of it has ended; never fails.
 */
export const sendNow = (): AppThunk<Promise<void>> => async (dispatch) => {
  const connection = dispatch(testServerConnection()).catch(() => undefined);
  const submissions = dispatch(submitPendingIos());
  const uploads = dispatch(submitPendingFiles()).catch((error: unknown) =>
    console.warn("Pending attachments were not sent:", error),
  );
  await Promise.all([connection, submissions, uploads]);
};
