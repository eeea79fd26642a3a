import type { AppThunk } from "../core";
import { removeEmptyIos } from "./iosActions";
import { SUBMITTING } from "./ioTypes";
import type { IoRecord } from "./ioTypes";

/** A record left before its description was written, and not on its way to the service. */
export const isAbandonedIo = (record: IoRecord) =>
  record.state !== SUBMITTING &&
  !(typeof record.body?.description === "string" && record.body.description !== "");

/**
 * Drops the IOs abandoned before their description, when there are any: a start with a long list
 * that has none changes nothing, not even the slice's identity.
 */
export const dropAbandonedIos = (): AppThunk<void> => (dispatch, getState) => {
  if (getState().ios.ios.some(isAbandonedIo)) dispatch(removeEmptyIos());
};
