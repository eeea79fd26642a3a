// Reads and writes the browser's saved state in IndexedDB, off the page's main thread. It keeps
// every entry's text as stored, so that it can fold the journal into a new snapshot without the
// page serialising anything.
import { TakenOverError, type Copy } from "../backgroundWriter";
import {
  journalChars as journalCharsOf,
  mergeStored,
  newestCounter,
  openSavedStateDatabase,
  readStored,
  writeCopies,
  writeSnapshot,
} from "./database";
import type { ReadReply, ReadRequest, SnapshotRequest, WriteReply, WriteRequest } from "./messages";
import { splitPacked } from "./packed";
import { journalFull, journalWorthFolding } from "./pacing";

/** About how many characters of the snapshot's text go in one message of the start's hand-over. */
const HAND_OVER_CHARS = 2_000_000;

let database: Promise<IDBDatabase> | undefined;

/** The database, opened on first use; an opening that failed is tried afresh next time. */
function opened(): Promise<IDBDatabase> {
  if (!database) {
    database = openSavedStateDatabase(indexedDB);
    database.catch(() => (database = undefined));
  }
  return database;
}

/**
 * Every entry as stored, once this worker has read them all (as it read them, until the first
 * snapshot it folds needs them laid out); kept up to date by its writes.
 */
let known: Map<string, Copy> | undefined;
let readAsStored: (() => Map<string, Copy>) | undefined;
/** The snapshot's counter that `known` stands on: a snapshot folded by another copy since makes it stale. */
let snapshotCounter: unknown;
const knownNow = () => {
  if (readAsStored) {
    const read = readAsStored();
    readAsStored = undefined;
    // The writes made since the read come after it.
    for (const [key, copy] of known ?? []) {
      const prior = read.get(key);
      if (copy.removed) {
        if (!prior || prior.saves <= copy.saves) read.delete(key);
      } else if (!prior || prior.saves <= copy.saves) read.set(key, copy);
    }
    known = read;
  }
  return known;
};
/** The characters of each journal entry this worker wrote, beside what the journal held when it was read. */
const journal = new Map<string, number>();
let journalChars = 0;
let journalRead = 0;
const journalEntries = () => journalRead + journal.size;
/** The session whose writes have committed here: only it folds the journal. */
let writer: string | undefined;
/** The worker's reads and writes, one after the other. */
let queue: Promise<unknown> = Promise.resolve();
const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
  const turn = queue.then(work);
  queue = turn.catch(() => undefined);
  return turn;
};

const noteJournal = (key: string, chars: number) => {
  journalChars += chars - (journal.get(key) ?? 0);
  journal.set(key, chars);
};

/** Folds the journal into a new snapshot; a failure leaves both as they were, for the next time. */
function fold() {
  const session = writer;
  if (!session) return;
  void inTurn(async () => {
    try {
      const copies = knownNow();
      known = await writeSnapshot(await opened(), session, copies && { copies, snapshotCounter });
      snapshotCounter = newestCounter(known);
      journal.clear();
      journalChars = 0;
      journalRead = 0;
    } catch {
      // The journal still holds everything; the next bound or pause tries again.
    }
  });
}

self.onmessage = async (event: MessageEvent<WriteRequest | ReadRequest | SnapshotRequest>) => {
  if ("read" in event.data) {
    await inTurn(async () => {
      try {
        // Each piece of the snapshot is handed on as soon as it is read, itself in pieces, so that
        // the page takes each one in while the next is still being read and handed over.
        const stored = await readStored(await opened(), (piece) => {
          for (const part of splitPacked(piece, HAND_OVER_CHARS))
            self.postMessage({ part } satisfies ReadReply);
        });
        // Laid out only when a snapshot needs them; the writes until then are kept beside.
        readAsStored = () => mergeStored(stored.snapshot, stored.journal);
        snapshotCounter = stored.snapshotCounter;
        known = new Map();
        journal.clear();
        journalRead = stored.journal.keys.length;
        journalChars = journalCharsOf(stored.journal);
        self.postMessage({ stored: { journal: stored.journal } } satisfies ReadReply);
      } catch (error) {
        self.postMessage({ error: failureOf(error) } satisfies ReadReply);
      }
    });
    return;
  }
  if ("snapshot" in event.data) {
    if (journalWorthFolding(journalEntries(), journalChars)) fold();
    return;
  }
  const { id, session, claim, copies } = event.data;
  await inTurn(async () => {
    try {
      const batch = new Map(copies);
      await writeCopies(await opened(), session, batch, { claimed: !claim, from: claim?.from });
      writer = session;
      for (const [key, copy] of batch) {
        noteJournal(key, copy.removed ? 0 : copy.text.length);
        if (!known) continue;
        const prior = known.get(key);
        if (prior && prior.saves > copy.saves) continue;
        // Until the read is laid out, a removal is kept as a mark for it.
        if (copy.removed && !readAsStored) known.delete(key);
        else known.set(key, copy.removed ? copy : { text: copy.text, saves: copy.saves });
      }
      self.postMessage({ id } satisfies WriteReply);
    } catch (error) {
      self.postMessage({ id, error: failureOf(error) } satisfies WriteReply);
    }
  });
  if (journalFull(journalEntries(), journalChars)) fold();
};

/** A failure as the page can rebuild it: its name and message. */
function failureOf(error: unknown): { name: string; message: string } {
  const failure = error as { name?: string; message?: string };
  return {
    name: error instanceof TakenOverError ? "TakenOverError" : String(failure?.name ?? "Error"),
    message: String(failure?.message ?? error),
  };
}
