import type { AttachmentRecord } from "./filesTypes";
import type { IoRecord } from "./ioTypes";

/** An IO record of the given state, not active, with the given body. */
export const ioFixture = (id: string, state: IoRecord["state"], body: IoRecord["body"] = {}): IoRecord => ({
  id,
  state,
  active: false,
  body,
});

/** An attachment of an IO, named by its id, pending unless told otherwise; `size` only when given. */
export const attachmentFixture = (
  id: string,
  ioId: string,
  url: string,
  state: AttachmentRecord["state"] = "PENDING_SUBMISSION",
  size?: number,
): AttachmentRecord => ({ id, ioId, url, name: id, ...(size === undefined ? {} : { size }), state });
