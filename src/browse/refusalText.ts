import { bytesToSize, type AttachmentRecord, type IoRecord, type Refusal } from "../records";

/** The status of a payload the service found too large, the one refusal for which the file's size is told. */
const TOO_LARGE = 413;

/** What the IO service answered, in words: its status text and code, or the fault it made. */
const answered = (refusal: Refusal) =>
  refusal.status === undefined ? refusal.reason : `${refusal.reason} (${refusal.status})`;

/** The short word a card shows for an IO the service would not take. */
export const refusedStateText = (record: IoRecord) =>
  record.refusal?.status === undefined ? "Not Confirmed" : "Refused";

/** Why the IO service did not take an IO, as its card and its details say it. */
export function ioRefusalText(record: IoRecord): string | undefined {
  const { refusal } = record;
  if (!refusal) return undefined;
  return refusal.status === undefined
    ? `${refusal.reason}. The IO may already be with the IO service, so trying again could send it twice.`
    : `The IO service refused this IO: ${answered(refusal)}.`;
}

/** Why the IO service did not take an attachment; for a file too large, how large it is. */
export function fileRefusalText(file: AttachmentRecord): string | undefined {
  const { refusal } = file;
  if (!refusal) return undefined;
  // Without a status the service was never asked: the phone itself cannot send the file.
  if (refusal.status === undefined) return `${refusal.reason}.`;
  const size = refusal.status === TOO_LARGE ? bytesToSize(file.size) : 0;
  const sizeText = size === 0 ? "" : ` The file is ${size}.`;
  return `The IO service refused this file: ${answered(refusal)}.${sizeText}`;
}

/** What an IO's card says of its refused attachments, or undefined when none is refused. */
export function refusedFilesText(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1 ? "1 supporting document refused" : `${count} supporting documents refused`;
}
