import { t } from "../i18n";
import { bytesToSize, type AttachmentRecord, type IoRecord, type Refusal } from "../records";

/** The status of a payload the service found too large, the one refusal for which the file's size is told. */
const TOO_LARGE = 413;

/** What the IO service answered, in words: its status text and code, or the fault it made. */
const answered = (refusal: Refusal) =>
  refusal.status === undefined
    ? t(refusal.reason)
    : t("{reason} ({status})", { reason: t(refusal.reason), status: String(refusal.status) });

/** The short word a card shows for an IO the service would not take. */
export const refusedStateText = (record: IoRecord) =>
  record.refusal?.status === undefined ? t("Not Confirmed") : t("Refused");

/** Why the IO service did not take an IO, as its card and its details say it. */
export function ioRefusalText(record: IoRecord): string | undefined {
  const { refusal } = record;
  if (!refusal) return undefined;
  return refusal.status === undefined
    ? t("{reason}. The IO may already be with the IO service, so trying again could send it twice.", {
        reason: t(refusal.reason),
      })
    : t("The IO service refused this IO: {answer}.", { answer: answered(refusal) });
}

/** Why the IO service did not take an attachment; for a file too large, how large it is. */
export function fileRefusalText(file: AttachmentRecord): string | undefined {
  const { refusal } = file;
  if (!refusal) return undefined;
  // Without a status the service was never asked: the phone itself cannot send the file.
  if (refusal.status === undefined) return t("{reason}.", { reason: t(refusal.reason) });
  const size = refusal.status === TOO_LARGE ? bytesToSize(file.size) : 0;
  const answer = answered(refusal);
  return size === 0
    ? t("The IO service refused this file: {answer}.", { answer })
    : t("The IO service refused this file: {answer}. The file is {size}.", { answer, size });
}

/** What an IO's card says of its refused attachments, or undefined when none is refused. */
export function refusedFilesText(count: number): string | undefined {
  if (count === 0) return undefined;
  return t(
    "{count, plural, one {{count} supporting document refused} other {{count} supporting documents refused}}",
    {
      count,
    },
  );
}
