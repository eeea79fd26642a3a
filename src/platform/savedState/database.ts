// The saved state in the browser's database: a snapshot of every entry in a few values, and a
// journal of the entries written since, each with its save counter.
import { TakenOverError, type Copy } from "../backgroundWriter";
import { COUNTER_KEY } from "../durableState";
import {
  DATABASE,
  ENTRIES,
  OWNER,
  SAVES,
  SESSION,
  SNAPSHOT,
  SNAPSHOT_COUNTER_KEY,
  isSnapshotPieceKey,
  snapshotPieceKey,
  STORES,
  VERSION,
  type PackedCopies,
} from "./names";
import { isPacked, packCopies, splitPacked, unpackCopies } from "./packed";

/** About how many characters of text one piece of the snapshot holds. */
const SNAPSHOT_PIECE_CHARS = 2_000_000;

/** Why a transaction was ended by its own reading (a damaged snapshot), for `finished` to tell. */
const failures = new WeakMap<IDBTransaction, unknown>();

export const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () =>
      reject(failures.get(tx) ?? tx.error ?? new DOMException("The write was aborted.", "AbortError"));
    tx.onerror = (event) => event.preventDefault(); // reported once, by onabort
  });

/** Opens (creating on first use, or bringing an earlier layout up to date) the database of the saved state. */
export function openSavedStateDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, VERSION);
    opening.onupgradeneeded = () => {
      // The stores of an earlier layout stay as they are: what they hold is the journal's first entries.
      const db = opening.result;
      for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // A newer build that changes the database's layout gets it at once.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error("The saved state's database is held by an older copy"));
  });
}

/** Who may write the saved state, as one copy of the application sees it. */
export interface Ownership {
  /** True once this copy's claim has been written: from then on it writes only while it is the owner. */
  claimed: boolean;
  /** The owner the start read: this copy claims the database from it alone. */
  from?: string;
}

/** How much the journal holds: its entries, and the characters of their texts. */
export interface JournalSize {
  entries: number;
  chars: number;
}

/** The stored value of an entry that is not text, written out as far as it can be. */
function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Lays the journal's entries over `copies`: each one whose counter is not below the copy's, a
 * removed entry (null) deleting it. An entry that is not text is kept as its value written out,
 * marked `notText`. Answers the journal's size.
 */
function applyJournal(
  copies: Map<string, Copy>,
  keys: IDBValidKey[],
  values: unknown[],
  counterKeys: IDBValidKey[],
  counters: unknown[],
): JournalSize {
  const countOf = new Map(counterKeys.map((key, i) => [key, counters[i]] as const));
  let chars = 0;
  keys.forEach((key, i) => {
    if (typeof key !== "string") return;
    const counted = countOf.get(key);
    const count = typeof counted === "number" ? counted : 0;
    const prior = copies.get(key);
    const value = values[i];
    if (typeof value === "string") chars += value.length;
    if (prior && prior.saves > count) return;
    if (value === null) copies.delete(key);
    else if (typeof value === "string") copies.set(key, { text: value, saves: count });
    else if (value !== undefined)
      copies.set(key, { text: describeValue(value), saves: count, notText: true });
  });
  return { entries: keys.length, chars };
}

/** The piece of the snapshot that `value` is; fails when it is not one. */
function snapshotPiece(value: unknown): PackedCopies {
  if (!isPacked(value)) throw new Error("The saved state's snapshot is damaged");
  return value;
}

/**
 * The copies of the snapshot's pieces among the snapshot store's `keys` and `values`, in their
 * order; fails when any is not a piece of a snapshot.
 */
function snapshotCopies(keys: IDBValidKey[], values: unknown[]): Map<string, Copy> {
  const copies = new Map<string, Copy>();
  keys.forEach((key, i) => {
    if (isSnapshotPieceKey(key)) unpackCopies(snapshotPiece(values[i]), copies);
  });
  return copies;
}

/**
 * Reads every saved entry in `tx`: the snapshot with the journal laid over it. `then` is called in
 * the transaction, so that a write may follow in it.
 */
function readIn(
  tx: IDBTransaction,
  then: (copies: Map<string, Copy>, journal: JournalSize, journalKeys: IDBValidKey[]) => void,
  known?: ReadonlyMap<string, Copy>,
) {
  const snapshotKeys = known ? undefined : tx.objectStore(SNAPSHOT).getAllKeys();
  const snapshot = known ? undefined : tx.objectStore(SNAPSHOT).getAll();
  const entries = tx.objectStore(ENTRIES);
  const saves = tx.objectStore(SAVES);
  const keys = entries.getAllKeys();
  const values = entries.getAll();
  const counterKeys = saves.getAllKeys();
  const counters = saves.getAll();
  // Requests complete in the order they were made: the last one finds every other one done.
  counters.onsuccess = () => {
    try {
      const copies = known ? new Map(known) : snapshotCopies(snapshotKeys!.result, snapshot!.result);
      const journal = applyJournal(copies, keys.result, values.result, counterKeys.result, counters.result);
      then(copies, journal, keys.result);
    } catch (error) {
      failures.set(tx, error);
      tx.abort();
    }
  };
}

/** Reads every saved entry of `db` with its counter in one read-only transaction, and the journal's size. */
export function readSaved(db: IDBDatabase): Promise<{ copies: Map<string, Copy>; journal: JournalSize }> {
  const tx = db.transaction([ENTRIES, SAVES, SNAPSHOT], "readonly");
  const done = finished(tx);
  let read: { copies: Map<string, Copy>; journal: JournalSize } | undefined;
  try {
    readIn(tx, (copies, journal) => (read = { copies, journal }));
  } catch (error) {
    tx.abort();
    return Promise.reject(error);
  }
  return done.then(() => read!);
}

/** The journal's entries as stored: keys, values and counters, in the order of the keys. */
export interface JournalRead {
  keys: IDBValidKey[];
  values: unknown[];
  counterKeys: IDBValidKey[];
  counters: unknown[];
}

/**
 * Reads the snapshot as it is stored (its pieces) and the journal, without laying one over the
 * other: the worker hands both to the page as they are, so that a start copies the snapshot's text
 * once and builds nothing twice. `piece` is given each piece of the snapshot as soon as it is read,
 * in their order. Fails when the snapshot is damaged.
 */
export function readStored(
  db: IDBDatabase,
  piece: (piece: PackedCopies) => void = () => undefined,
): Promise<{ snapshot: PackedCopies[]; snapshotCounter: unknown; journal: JournalRead }> {
  const tx = db.transaction([ENTRIES, SAVES, SNAPSHOT], "readonly");
  const done = finished(tx);
  const snapshot: PackedCopies[] = [];
  const pieces = tx.objectStore(SNAPSHOT).openCursor();
  pieces.onsuccess = () => {
    const cursor = pieces.result;
    if (!cursor) return;
    try {
      if (isSnapshotPieceKey(cursor.key)) {
        snapshot.push(snapshotPiece(cursor.value));
        piece(snapshot[snapshot.length - 1]);
      }
      cursor.continue();
    } catch (error) {
      failures.set(tx, error);
      tx.abort();
    }
  };
  const snapshotCounter = tx.objectStore(SNAPSHOT).get(SNAPSHOT_COUNTER_KEY);
  const keys = tx.objectStore(ENTRIES).getAllKeys();
  const values = tx.objectStore(ENTRIES).getAll();
  const counterKeys = tx.objectStore(SAVES).getAllKeys();
  const counters = tx.objectStore(SAVES).getAll();
  return done.then(() => ({
    snapshot,
    snapshotCounter: snapshotCounter.result,
    journal: {
      keys: keys.result,
      values: values.result,
      counterKeys: counterKeys.result,
      counters: counters.result,
    },
  }));
}

/**
 * Every entry of a stored snapshot and journal (see `readStored`), the journal laid over the
 * snapshot; over `into` (the snapshot's entries unpacked already) when it is given.
 */
export function mergeStored(
  snapshot: readonly PackedCopies[],
  journal: JournalRead,
  into = new Map<string, Copy>(),
): Map<string, Copy> {
  const copies = into;
  for (const piece of snapshot) unpackCopies(piece, copies);
  applyJournal(copies, journal.keys, journal.values, journal.counterKeys, journal.counters);
  return copies;
}

/** The characters of the journal's texts. */
export function journalChars(journal: JournalRead): number {
  return journal.values.reduce<number>(
    (sum, value) => sum + (typeof value === "string" ? value.length : 0),
    0,
  );
}

/** The highest counter that `copies` hold (-1 for none). */
export function newestCounter(copies: ReadonlyMap<string, Copy>): number {
  let counter = -1;
  for (const copy of copies.values()) counter = Math.max(counter, copy.saves);
  return counter;
}

/**
 * The saved entries as the running copy starts from them, in a read-only transaction that also
 * notes the owner it found. `ahead`, read before this copy held the database, is taken as it is
 * while no write has counted up since (the journal's counter entry, or the snapshot's counter when
 * the journal was folded into it); otherwise everything is read again.
 */
export function readForStart(
  db: IDBDatabase,
  ownership: Ownership,
  ahead?: ReadonlyMap<string, Copy>,
): Promise<Map<string, Copy>> {
  const tx = db.transaction([ENTRIES, SAVES, SNAPSHOT, SESSION], "readonly");
  const done = finished(tx);
  let copies: Map<string, Copy> | undefined;
  const owner = tx.objectStore(SESSION).get(OWNER);
  owner.onsuccess = () => {
    if (!ownership.claimed && typeof owner.result === "string") ownership.from = owner.result;
  };
  const readAll = () => readIn(tx, (read) => (copies = read));
  if (!ahead) readAll();
  else {
    const inJournal = tx.objectStore(SAVES).get(COUNTER_KEY) as IDBRequest<unknown>;
    const inSnapshot = tx.objectStore(SNAPSHOT).get(SNAPSHOT_COUNTER_KEY) as IDBRequest<unknown>;
    inSnapshot.onsuccess = () => {
      const stored = Math.max(
        typeof inJournal.result === "number" ? inJournal.result : -1,
        typeof inSnapshot.result === "number" ? inSnapshot.result : -1,
      );
      if (stored === newestCounter(ahead)) copies = ahead as Map<string, Copy>;
      else readAll();
    };
  }
  return done.then(() => copies!);
}

/**
 * Writes `copies` into the journal as `session` in one transaction of strict durability, every
 * request issued before it returns, so that a write started as the page goes needs no later turn of
 * the page's event loop to be under way. A copy that has not yet claimed the database claims it
 * here, from the owner it read at start only; one that finds any other owner was taken over and
 * writes nothing. An entry whose journal counter is already higher is left as it is: a slower write
 * of an older text never replaces a newer one (and the snapshot yields to the journal only where the
 * journal's counter is not lower). A copy marked `removed` is written as null, which hides the
 * snapshot's entry until the next snapshot leaves it out.
 */
export function writeCopies(
  db: IDBDatabase,
  session: string,
  copies: ReadonlyMap<string, Copy>,
  ownership: Ownership,
): Promise<void> {
  const tx = db.transaction([ENTRIES, SAVES, SESSION], "readwrite", { durability: "strict" });
  const done = finished(tx);
  let takenOver = false;
  let refused: unknown;
  const refuse = (error: unknown) => {
    // A put that is refused at once (no room, a value it cannot take) leaves nothing written.
    refused ??= error;
    try {
      tx.abort();
    } catch {
      // Already ending.
    }
  };
  try {
    const sessions = tx.objectStore(SESSION);
    const owner = sessions.get(OWNER);
    owner.onsuccess = () => {
      const current: unknown = owner.result;
      if (current === session) return;
      if (!ownership.claimed && (current === undefined || current === ownership.from)) return;
      takenOver = true;
      tx.abort();
    };
    if (!ownership.claimed) sessions.put(session, OWNER);
    const entries = tx.objectStore(ENTRIES);
    const saves = tx.objectStore(SAVES);
    for (const [key, copy] of copies) {
      const counter = saves.get(key) as IDBRequest<unknown>;
      counter.onsuccess = () => {
        if (typeof counter.result === "number" && counter.result > copy.saves) return;
        try {
          entries.put(copy.removed ? null : copy.text, key);
          saves.put(copy.saves, key);
        } catch (error) {
          refuse(error);
        }
      };
    }
  } catch (error) {
    refuse(error);
  }
  return done.then(
    () => {
      ownership.claimed = true;
    },
    (error: unknown) => {
      throw takenOver ? new TakenOverError() : (refused ?? error);
    },
  );
}

/** Every entry as a caller keeps it, and the snapshot's counter it stands on (see `writeSnapshot`). */
export interface KnownEntries {
  copies: ReadonlyMap<string, Copy>;
  snapshotCounter: unknown;
}

/**
 * Folds the journal into a new snapshot in one transaction of strict durability: every entry as it
 * now stands (`known`, when the caller keeps it, spares reading the old snapshot while the
 * snapshot's counter is still the one it stands on; the journal is read in the transaction all the
 * same, so entries written by another hand are kept), the journal emptied in the same transaction. Only the copy that owns the database does it. An entry that is
 * not text stays in the journal as it is, for the restore to keep aside. Answers the entries.
 */
export function writeSnapshot(
  db: IDBDatabase,
  session: string,
  known?: KnownEntries,
): Promise<Map<string, Copy>> {
  const tx = db.transaction([ENTRIES, SAVES, SESSION, SNAPSHOT], "readwrite", { durability: "strict" });
  const done = finished(tx);
  let takenOver = false;
  let result: Map<string, Copy> | undefined;
  try {
    const owner = tx.objectStore(SESSION).get(OWNER);
    owner.onsuccess = () => {
      if (owner.result === session) return;
      takenOver = true;
      tx.abort();
    };
    const fold = (over?: ReadonlyMap<string, Copy>) =>
      readIn(
        tx,
        (copies, _journal, journalKeys) => {
          if (takenOver) return;
          const snapshot = tx.objectStore(SNAPSHOT);
          // The new pieces replace every earlier one, however many there were.
          const earlier = snapshot.getAllKeys();
          const written = new Set<IDBValidKey>();
          splitPacked(packCopies(copies), SNAPSHOT_PIECE_CHARS).forEach((piece, i) => {
            written.add(snapshotPieceKey(i));
            snapshot.put(piece, snapshotPieceKey(i));
          });
          earlier.onsuccess = () => {
            for (const key of earlier.result) {
              if (isSnapshotPieceKey(key) && !written.has(key)) snapshot.delete(key);
            }
          };
          snapshot.put(newestCounter(copies), SNAPSHOT_COUNTER_KEY);
          const entries = tx.objectStore(ENTRIES);
          const saves = tx.objectStore(SAVES);
          const notText = journalKeys.filter((key) => typeof key === "string" && copies.get(key)?.notText);
          if (notText.length === 0) {
            entries.clear();
            saves.clear();
          }
          for (const key of notText.length === 0 ? [] : journalKeys) {
            if (notText.includes(key)) continue;
            entries.delete(key);
            saves.delete(key);
          }
          result = copies;
        },
        over,
      );
    // What the caller keeps stands for the snapshot only while no one folded another one since.
    const counter = tx.objectStore(SNAPSHOT).get(SNAPSHOT_COUNTER_KEY);
    counter.onsuccess = () =>
      fold(known && counter.result === known.snapshotCounter ? known.copies : undefined);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already ending.
    }
    return Promise.reject(error);
  }
  return done.then(
    () => result!,
    (error: unknown) => {
      throw takenOver ? new TakenOverError() : error;
    },
  );
}
