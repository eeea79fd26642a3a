import { msg, t } from "../i18n";
import { PENDING, REFUSED, SUBMITTED, SUBMITTING, type IoRecord } from "../records";
import { refusedStateText } from "./refusalText";

const STATE_TEXTS: Record<string, string> = {
  [SUBMITTED]: msg("Submitted"),
  [PENDING]: msg("Pending Submission"),
  [SUBMITTING]: msg("Submitting"),
};

/**
 * What a submitted card says of a record's review: the configured name of its review status, or, for a
 * record the server has not described yet, its state in words; an IO the service would not take
 * says so, whatever its body holds.
 */
export function statusText(record: IoRecord, statusNames: ReadonlyMap<string, string>): string {
  if (record.state === REFUSED) return refusedStateText(record);
  const { status } = record.body;
  const named = status === undefined ? undefined : statusNames.get(status);
  return named ?? t(STATE_TEXTS[record.state] ?? "");
}
