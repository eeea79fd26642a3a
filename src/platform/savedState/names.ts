// The browser database of the saved state: its name, its version and its object stores, read by the
// app, the journeys and the bench alike. No imports, so that a test runner outside the browser can
// take it as it is.

/** The browser database that holds the saved state. */
export const DATABASE = "improvement-opportunities";
/**
 * The version of its layout. 1: `entries`, `saves` and `session`; 2 adds `snapshot`, the start's
 * copy of every entry in few values, and makes `entries`/`saves` the journal of what changed since.
 */
export const VERSION = 2;
/** The journal: each entry written since the snapshot, by key (null for a removed entry). */
export const ENTRIES = "entries";
/** The save counter of each journal entry, by key. */
export const SAVES = "saves";
/** Which running copy of the application may write, under `OWNER`. */
export const SESSION = "session";
export const OWNER = "owner";
/**
 * The snapshot: every entry's text and counter (see `PackedCopies`), in pieces of a few megabytes,
 * the first under `SNAPSHOT_KEY` and each next one under `snapshotPieceKey`, so that a start hands
 * each piece on while the next is still being read. An earlier build kept it all in the first.
 */
export const SNAPSHOT = "snapshot";
export const SNAPSHOT_KEY = "entries";
/** The key of the snapshot's piece `index`, in the order of the pieces. */
export const snapshotPieceKey = (index: number) =>
  index === 0 ? SNAPSHOT_KEY : `${SNAPSHOT_KEY}/${String(index).padStart(6, "0")}`;
/** Whether `key` is that of a piece of the snapshot (they come first in the store, in their order). */
export const isSnapshotPieceKey = (key: IDBValidKey) =>
  typeof key === "string" && (key === SNAPSHOT_KEY || key.startsWith(`${SNAPSHOT_KEY}/`));
/** The highest counter the snapshot holds, beside it, so that it can be read without the snapshot. */
export const SNAPSHOT_COUNTER_KEY = "saves";
/** Every object store of the layout. */
export const STORES = [ENTRIES, SAVES, SESSION, SNAPSHOT] as const;

/**
 * Many entries in few values, since reading or handing over thousands of small values costs far
 * more than the same text in one piece: the keys joined by NUL, the texts one after the other with
 * the offset where each ends, and the counters.
 */
export interface PackedCopies {
  keys: string;
  texts: string;
  ends: number[];
  saves: number[];
}
