// Where the saved state lies in the phone's key-value store: read by the app, the journeys and the
// bench alike. No imports, so that a test runner outside the browser can take it as it is.

/**
 * The key under which an earlier build kept the whole saved document in one entry: read at the
 * first start, written out as entries, and removed in the same write.
 */
export const STORAGE_KEY = "improvement-opportunities/state";
/** Where an unreadable saved document (or the saved entries as they were) is kept aside. */
export const CORRUPT_KEY = STORAGE_KEY + ".corrupt";
/** The version of the saved document (see `savedSchemas.ts`), kept beside it, not inside it. */
export const VERSION_KEY = STORAGE_KEY + ".version";

/**
 * The saved state's entries, all under this prefix: one per saved slice (for the IO and attachment
 * lists, the order of their records), and one per IO and per attachment record.
 */
export const ENTRY_PREFIX = STORAGE_KEY + "/";

/** The slices the phone keeps, in the order of the saved document. */
export const SAVED_SLICE_NAMES = [
  "user",
  "configuration",
  "companies",
  "classifications",
  "projects",
  "offices",
  "contacts",
  "ios",
  "files",
] as const;

/** The record lists kept one entry per record. */
export const RECORD_LISTS = ["ios", "files"] as const;
export type RecordList = (typeof RECORD_LISTS)[number];

/** The entry of a saved slice; for a record list, the entry of its order (a JSON list of names). */
export const sliceKey = (slice: (typeof SAVED_SLICE_NAMES)[number]) => ENTRY_PREFIX + slice;
/** The entry of one record of `list`, by its name in the list's order. */
export const recordKey = (list: RecordList, name: string) => `${ENTRY_PREFIX}${list}/${name}`;
