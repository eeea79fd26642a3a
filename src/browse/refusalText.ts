import { t } from "../i18n";
import type { IoRecord, Refusal } from "../records";

/** What the IO service answered, in words: its status text and code, or the fault it made. */
export const answered = (refusal: Refusal) =>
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
