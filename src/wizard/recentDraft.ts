import { DRAFT, draftDescription, parseDateTime, type IoRecord } from "../records";

/** How long after it was started a draft is offered again on Add New, in milliseconds. */
export const RECENT_DRAFT_MS = 24 * 60 * 60 * 1000;

/**
 * The draft Add New offers to continue at `now`: the one started last, if that was within the last
 * 24 hours and it says what it is about. A draft with a start time the phone cannot read, or one in
 * the future (the clock was put back), is not offered.
 */
export function recentDraft(ios: readonly IoRecord[], now: Date): IoRecord | undefined {
  let found: { record: IoRecord; started: number } | undefined;
  for (const record of ios) {
    if (record.state !== DRAFT || draftDescription(record) === "") continue;
    const started = parseDateTime(record.body.created)?.getTime();
    if (started === undefined || started > now.getTime() || now.getTime() - started > RECENT_DRAFT_MS)
      continue;
    if (!found || started > found.started) found = { record, started };
  }
  return found?.record;
}
