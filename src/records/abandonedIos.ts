import type { AppThunk } from "../core";
import { removeEmptyIos } from "./iosActions";
import { SUBMITTING } from "./ioTypes";
import type { IoRecord } from "./ioTypes";

const isFilled = (text: unknown) => typeof text === "string" && text !== "";

/** Whether the user typed text into a wizard step of the record that Next has not committed yet. */
export const hasTypedText = (record: IoRecord) =>
  record.typed !== undefined && Object.values(record.typed).some(isFilled);

/**
 * A record left before its description was written, with nothing typed that waits to be committed,
 * and not on its way to the service. A draft whose text was typed but not yet committed is kept: the
 * user finds it under Drafts and continues it in the step where the text was typed.
 */
export const isAbandonedIo = (record: IoRecord) =>
  record.state !== SUBMITTING && !isFilled(record.body?.description) && !hasTypedText(record);

/**
 * What a draft's card says it is about: its description, or while none is committed the text typed
 * for it (the description, else the proposed action).
 */
export function draftDescription(record: IoRecord): string {
  const { description } = record.body;
  if (isFilled(description)) return description as string;
  const typed = record.typed ?? {};
  return isFilled(typed.description) ? typed.description! : isFilled(typed.action) ? typed.action! : "";
}

/**
 * Drops the IOs abandoned before their description, when there are any: a start with a long list
 * that has none changes nothing, not even the slice's identity. A draft that holds a file (a photo
 * taken from the camera button before anything was written) is kept with its file.
 */
export const dropAbandonedIos = (): AppThunk<void> => (dispatch, getState) => {
  const { ios, files } = getState();
  if (!ios.ios.some(isAbandonedIo)) return;
  const attached = new Set(files.map((file) => file.ioId));
  if (ios.ios.some((record) => isAbandonedIo(record) && !attached.has(record.id)))
    dispatch(removeEmptyIos([...attached]));
};
