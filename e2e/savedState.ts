// The app's saved state as the browser keeps it (IndexedDB), read and written from a test.
import type { Page } from "playwright-core";
import {
  DATABASE,
  ENTRIES,
  SAVES,
  SNAPSHOT,
  SNAPSHOT_COUNTER_KEY,
  SNAPSHOT_KEY,
  STORES,
  VERSION,
} from "../src/platform/savedState/names";
import {
  CORRUPT_KEY,
  ENTRY_PREFIX,
  RECORD_LISTS,
  SAVED_SLICE_NAMES,
  STORAGE_KEY,
} from "../src/app/savedLayout";

export { CORRUPT_KEY, STORAGE_KEY };

type Operation = { get: string } | { put: string; text: string } | { document: true } | { entries: true };

/**
 * Runs one operation on the saved state's database in the page, in a read-write transaction, so it
 * waits for the app's write under way; the page must be on the app's origin. Entries are read as a
 * start reads them: the snapshot with the journal laid over it. `document` reads the saved document
 * as one text: the earlier build's single entry where there is one, else the entries put together
 * in the document's shape; `entries` every entry's text by key, as JSON.
 */
function inDatabase(page: Page, operation: Operation): Promise<string | null> {
  return page.evaluate(
    async ([names, layout, op]) => {
      const { database, version, entries, saves, stores, snapshot, snapshotKey, snapshotCounterKey } = names;
      const { single, prefix, slices, lists } = layout;
      const opening = indexedDB.open(database, version);
      opening.onupgradeneeded = () => {
        for (const name of stores) {
          if (!opening.result.objectStoreNames.contains(name)) opening.result.createObjectStore(name);
        }
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const tx = db.transaction([entries, saves, snapshot], "readwrite");
        const done = new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onabort = () => reject(tx.error);
        });
        // The snapshot's pieces, in their order: the first under its key, the others after it.
        const pieceKeys = tx.objectStore(snapshot).getAllKeys();
        const pieces = tx.objectStore(snapshot).getAll();
        const snapshotCounter = tx.objectStore(snapshot).get(snapshotCounterKey);
        const keys = tx.objectStore(entries).getAllKeys();
        const values = tx.objectStore(entries).getAll();
        const counterKeys = tx.objectStore(saves).getAllKeys();
        const counters = tx.objectStore(saves).getAll();
        let text: string | null = null;
        counters.onsuccess = () => {
          // Every entry as a start reads it: the snapshot's, then each journal entry not older.
          const stored = new Map<string, { text: string; saves: number }>();
          pieceKeys.result.forEach((pieceKey, p) => {
            if (pieceKey !== snapshotKey && !String(pieceKey).startsWith(`${snapshotKey}/`)) return;
            const snap = pieces.result[p] as { keys: string; texts: string; ends: number[]; saves: number[] };
            if (snap.ends.length === 0) return;
            let start = 0;
            snap.keys.split("\u0000").forEach((key, i) => {
              stored.set(key, { text: snap.texts.slice(start, snap.ends[i]), saves: snap.saves[i] });
              start = snap.ends[i];
            });
          });
          const countOf = new Map(counterKeys.result.map((key, i) => [String(key), counters.result[i]]));
          keys.result.forEach((key, i) => {
            const count = Number(countOf.get(String(key)) ?? 0);
            const prior = stored.get(String(key));
            if (prior && prior.saves > count) return;
            const value = values.result[i];
            if (value === null) stored.delete(String(key));
            else if (typeof value === "string") stored.set(String(key), { text: value, saves: count });
          });
          if ("get" in op) {
            text = stored.get(op.get)?.text ?? null;
          } else if ("put" in op) {
            // Newer than anything saved before: above the highest counter of every entry.
            const highest = Math.max(
              0,
              Number(snapshotCounter.result ?? 0),
              ...counters.result.filter((n) => typeof n === "number"),
            );
            tx.objectStore(entries).put(op.text, op.put);
            tx.objectStore(saves).put(highest + 1, op.put);
          } else if ("entries" in op) {
            text = JSON.stringify([...stored].map(([key, entry]) => [key, entry.text]));
          } else {
            if (stored.has(single)) {
              text = stored.get(single)!.text;
              return;
            }
            if (![...stored.keys()].some((key) => key.startsWith(prefix))) return;
            const document: Record<string, unknown> = {};
            for (const slice of slices) {
              const entry = stored.get(prefix + slice);
              if (entry === undefined) continue;
              const value = JSON.parse(entry.text);
              if (!lists.includes(slice)) {
                document[slice] = value;
                continue;
              }
              const records = (value as string[]).map((name) =>
                JSON.parse(stored.get(`${prefix}${slice}/${name}`)?.text ?? "null"),
              );
              document[slice] = slice === "ios" ? { ios: records } : records;
            }
            text = JSON.stringify(document);
          }
        };
        await done;
        return text;
      } finally {
        db.close();
      }
    },
    [
      {
        database: DATABASE,
        version: VERSION,
        entries: ENTRIES,
        saves: SAVES,
        stores: [...STORES] as string[],
        snapshot: SNAPSHOT,
        snapshotKey: SNAPSHOT_KEY,
        snapshotCounterKey: SNAPSHOT_COUNTER_KEY,
      },
      {
        single: STORAGE_KEY,
        prefix: ENTRY_PREFIX,
        slices: [...SAVED_SLICE_NAMES] as string[],
        lists: [...RECORD_LISTS] as string[],
      },
      operation,
    ] as const,
  );
}

/** Resolves once the page has started the writes its last actions queued. */
const writesStarted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done)))),
  );

/**
 * The saved text under `key` as stored now, after the page's queued writes, or null; under the
 * document's key, the saved document as one text (see `inDatabase`).
 */
export async function readSavedText(page: Page, key = STORAGE_KEY): Promise<string | null> {
  await writesStarted(page);
  return inDatabase(page, key === STORAGE_KEY ? { document: true } : { get: key });
}

/**
 * Stores `text` as the app's saved document, as the earlier build kept it (one entry), newer than
 * anything the app saved before: the next start takes it and writes it out as entries.
 */
export async function writeSavedText(page: Page, text: string, key = STORAGE_KEY): Promise<void> {
  await inDatabase(page, { put: key, text });
}

/** The saved state's entries by key as a start reads them (the earlier build's single entry among them). */
export async function readSavedEntries(page: Page): Promise<Map<string, string>> {
  await writesStarted(page);
  const text = await inDatabase(page, { entries: true });
  return new Map(JSON.parse(text ?? "[]") as [string, string][]);
}

/**
 * Stores `text` as the current build's database holds its saved document: a database of version 1
 * (stores `entries`, `saves` and `session`), the whole document in one entry with its counter.
 * The page must be on the app's origin and the database must not exist yet.
 */
export async function writeVersionOneDocument(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([database, entries, saves, key, document]) => {
      const opening = indexedDB.open(database, 1);
      opening.onupgradeneeded = () => {
        for (const name of [entries, saves, "session"]) opening.result.createObjectStore(name);
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const tx = db.transaction([entries, saves], "readwrite");
      tx.objectStore(entries).put(document, key);
      tx.objectStore(saves).put(12, key);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    [DATABASE, ENTRIES, SAVES, STORAGE_KEY, text] as const,
  );
}

/** How many entries the journal holds as stored now, and whether a snapshot is there. */
export async function journalAndSnapshot(page: Page): Promise<{ journal: number; snapshot: boolean }> {
  await writesStarted(page);
  return page.evaluate(
    async ([database, version, entries, snapshot, snapshotKey]) => {
      const opening = indexedDB.open(database, version);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const tx = db.transaction([entries, snapshot]);
        const count = tx.objectStore(entries).count();
        const packed = tx.objectStore(snapshot).get(snapshotKey);
        await new Promise((resolve) => (tx.oncomplete = resolve));
        return { journal: count.result, snapshot: packed.result !== undefined };
      } finally {
        db.close();
      }
    },
    [DATABASE, VERSION, ENTRIES, SNAPSHOT, SNAPSHOT_KEY] as const,
  );
}
