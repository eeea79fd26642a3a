import type { AppThunk } from "../core";
import { updateOffline } from "./referenceData";

/** Tests whether the IO service can be reached and records the answer in the `offline` flag; never fails. */
export const testServerConnection =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    try {
      await api.testConnection();
      dispatch(updateOffline(false));
    } catch {
      dispatch(updateOffline(true));
    }
  };
