// The app's saved state as the browser keeps it (IndexedDB), read and written from a test.
import type { Page } from "playwright-core";
import { DATABASE, ENTRIES, SAVES, SESSION, VERSION } from "../src/platform/keyValueStore.web";
import {
  CORRUPT_KEY,
  ENTRY_PREFIX,
  RECORD_LISTS,
  SAVED_SLICE_NAMES,
  STORAGE_KEY,
} from "../src/app/savedLayout";

export { CORRUPT_KEY, STORAGE_KEY };

type Operation = { get: string } | { put: string; text: string } | { document: true };

/**
 * Runs one operation on the saved state's database in the page, in a read-write transaction, so it
 * waits for the app's write under way; the page must be on the app's origin. `document` reads the
 * saved document as one text: the earlier build's single entry where there is one, else the
 * entries put together in the document's shape.
 */
function inDatabase(page: Page, operation: Operation): Promise<string | null> {
  return page.evaluate(
    async ([names, layout, op]) => {
      const [database, version, entries, saves, session] = names;
      const { single, prefix, slices, lists } = layout;
      const opening = indexedDB.open(database, version);
      opening.onupgradeneeded = () => {
        for (const name of [entries, saves, session]) {
          if (!opening.result.objectStoreNames.contains(name)) opening.result.createObjectStore(name);
        }
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const tx = db.transaction([entries, saves], "readwrite");
        const done = new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onabort = () => reject(tx.error);
        });
        let text: string | null = null;
        if ("get" in op) {
          const get = tx.objectStore(entries).get(op.get);
          get.onsuccess = () => (text = typeof get.result === "string" ? get.result : null);
        } else if ("put" in op) {
          // Newer than anything saved before: above the highest counter of every entry.
          const counters = tx.objectStore(saves).getAll();
          counters.onsuccess = () => {
            const highest = Math.max(0, ...counters.result.filter((n) => typeof n === "number"));
            tx.objectStore(entries).put(op.text, op.put);
            tx.objectStore(saves).put(highest + 1, op.put);
          };
        } else {
          const keys = tx.objectStore(entries).getAllKeys();
          const values = tx.objectStore(entries).getAll();
          values.onsuccess = () => {
            const stored = new Map(keys.result.map((key, i) => [String(key), values.result[i] as string]));
            if (stored.has(single)) {
              text = stored.get(single)!;
              return;
            }
            if (![...stored.keys()].some((key) => key.startsWith(prefix))) return;
            const document: Record<string, unknown> = {};
            for (const slice of slices) {
              const entry = stored.get(prefix + slice);
              if (entry === undefined) continue;
              const value = JSON.parse(entry);
              if (!lists.includes(slice)) {
                document[slice] = value;
                continue;
              }
              const records = (value as string[]).map((name) =>
                JSON.parse(stored.get(`${prefix}${slice}/${name}`) ?? "null"),
              );
              document[slice] = slice === "ios" ? { ios: records } : records;
            }
            text = JSON.stringify(document);
          };
        }
        await done;
        return text;
      } finally {
        db.close();
      }
    },
    [
      [DATABASE, VERSION, ENTRIES, SAVES, SESSION] as const,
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

/** The saved state's raw entries by key, as stored now (the earlier build's single entry among them). */
export async function readSavedEntries(page: Page): Promise<Map<string, string>> {
  await writesStarted(page);
  const text = await page.evaluate(
    async ([database, version, entries]) => {
      const opening = indexedDB.open(database, version);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const tx = db.transaction(entries);
        const keys = tx.objectStore(entries).getAllKeys();
        const values = tx.objectStore(entries).getAll();
        await new Promise((resolve) => (tx.oncomplete = resolve));
        return JSON.stringify(keys.result.map((key, i) => [String(key), values.result[i]]));
      } finally {
        db.close();
      }
    },
    [DATABASE, VERSION, ENTRIES] as const,
  );
  return new Map(JSON.parse(text) as [string, string][]);
}
