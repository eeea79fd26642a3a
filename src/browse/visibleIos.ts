import {
  DRAFT,
  PENDING,
  REFUSED,
  SUBMITTED,
  SUBMITTING,
  hasTypedText,
  parseDateTime,
  type IoRecord,
  type IosState,
  type ListSort,
} from "../records";

/** The two tabs of the IO list. */
export type IoTab = IosState["stateFilter"];

const SUBMITTED_TAB_STATES: ReadonlySet<string> = new Set([SUBMITTED, PENDING, SUBMITTING, REFUSED]);

/** Whether a record belongs on a tab: drafts on "Drafts", every record that has left the wizard on "Submitted". */
export function isOnTab(record: IoRecord, tab: IoTab): boolean {
  return tab === DRAFT ? record.state === DRAFT : SUBMITTED_TAB_STATES.has(record.state);
}

/** The records of one tab, in list order, before any sort, filter or search. */
export function iosOfTab(records: readonly IoRecord[], tab: IoTab): IoRecord[] {
  return records.filter((record) => isOnTab(record, tab));
}

/** A timestamp as whole seconds, or undefined when it is absent or unreadable. */
function seconds(text: unknown): number | undefined {
  const date = parseDateTime(text);
  return date ? Math.floor(date.getTime() / 1000) : undefined;
}

/**
 * The time a record is ordered by. "oldest" and "recent" use its creation time. "updated" (also null
 * and any unknown order) uses the server's last change, and for a record the server has not described
 * yet (a draft, a pending IO) its creation time, so what was just written sits among what just changed.
 */
function sortTime(record: IoRecord, sort: ListSort | string): number | undefined {
  const times = timesOf(record);
  if (sort === "oldest" || sort === "recent") return created(record, times);
  return times.updated ?? created(record, times);
}

/** A body's times as read so far: its change time at once, its creation time when first asked for. */
interface BodyTimes {
  updated?: number;
  created?: number | null;
}

/** The times of each body read so far; a changed record has a new body. */
const bodyTimes = new WeakMap<object, BodyTimes>();

function timesOf(record: IoRecord): BodyTimes {
  const body = record.body ?? {};
  let times = bodyTimes.get(body);
  if (!times) {
    times = { updated: seconds(body.updated) };
    bodyTimes.set(body, times);
  }
  return times;
}

/** The creation time, read once: a record the server describes is ordered by its change time alone. */
function created(record: IoRecord, times: BodyTimes): number | undefined {
  if (times.created === undefined) times.created = seconds(record.body?.created) ?? null;
  return times.created ?? undefined;
}

/**
 * The records in the list's order: "oldest" earliest created first, "recent" latest created first,
 * otherwise latest change first. Times compare to the second; records with equal times keep their
 * list order, and records without a readable time come last, in list order.
 */
export function sortIos(records: readonly IoRecord[], sort: ListSort | string): IoRecord[] {
  const ascending = sort === "oldest";
  const keyed = records.map((record, index) => ({ record, index, time: sortTime(record, sort) }));
  keyed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      if (a.time !== b.time) return a.time === undefined ? 1 : -1;
      return a.index - b.index;
    }
    const byTime = ascending ? a.time - b.time : b.time - a.time;
    return byTime !== 0 ? byTime : a.index - b.index;
  });
  return keyed.map(({ record }) => record);
}

/** A record has something to show: a description, or text typed for a draft and not yet committed. */
const hasDescription = (record: IoRecord) => !!record.body.description || hasTypedText(record);

/**
 * Narrows sorted records of a tab: on "Submitted" with a status filter, only records with that review
 * status (so pending ones, which have none yet, drop out); on "Drafts" the filter is ignored. Records
 * without a description, and with no text typed for one, never show, unless a file is attached to
 * them (`attached`: the ids of such records, as a draft begun from the camera is).
 */
export function narrowIos(
  sorted: readonly IoRecord[],
  tab: IoTab,
  listFilter: string | null,
  attached: ReadonlySet<string> = NONE,
): IoRecord[] {
  const byStatus = tab === SUBMITTED && listFilter !== null;
  return sorted.filter(
    (record) =>
      (hasDescription(record) || attached.has(record.id)) && (!byStatus || record.body.status === listFilter),
  );
}

const NONE: ReadonlySet<string> = new Set();

/** The records the IO list shows before the search: tab, order, status filter, description. */
export function visibleIos(slice: IosState): IoRecord[] {
  const tab = slice.stateFilter;
  return narrowIos(sortIos(iosOfTab(slice.ios, tab), slice.listSort), tab, slice.listFilter);
}

/** The three looks of the filter button. */
export type FilterButtonForm = "unavailable" | "available" | "applied";

/**
 * The filter button's look: usable only on "Submitted" while that tab holds a record (counted by state
 * alone); then "applied" when a status filter is set.
 */
export function filterButtonForm(
  records: readonly IoRecord[],
  tab: IoTab,
  listFilter: string | null,
): FilterButtonForm {
  if (tab !== SUBMITTED) return "unavailable";
  if (!records.some((record) => isOnTab(record, SUBMITTED))) return "unavailable";
  return listFilter === null ? "available" : "applied";
}
