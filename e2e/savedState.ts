// The app's saved state as the browser keeps it (IndexedDB), read and written from a test.
import type { Page } from "playwright-core";
import { DATABASE, ENTRIES, SAVES, SESSION } from "../src/platform/keyValueStore.web";

/** The key of the application's saved document. */
export const STORAGE_KEY = "improvement-opportunities/state";
/** Where the application keeps an unreadable saved document aside. */
export const CORRUPT_KEY = `${STORAGE_KEY}.corrupt`;

type Operation = { get: string } | { put: string; text: string };

/**
 * Runs one operation on the saved state's database in the page, in a read-write transaction, so it
 * waits for the app's write under way; the page must be on the app's origin.
 */
function inDatabase(page: Page, operation: Operation): Promise<string | null> {
  return page.evaluate(
    async ([names, op]) => {
      const [database, entries, saves, session] = names;
      const opening = indexedDB.open(database, 1);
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
        } else {
          const counter = tx.objectStore(saves).get(op.put);
          counter.onsuccess = () => {
            tx.objectStore(entries).put(op.text, op.put);
            tx.objectStore(saves).put((typeof counter.result === "number" ? counter.result : 0) + 1, op.put);
          };
        }
        await done;
        return text;
      } finally {
        db.close();
      }
    },
    [[DATABASE, ENTRIES, SAVES, SESSION], operation] as const,
  );
}

/** Resolves once the page has started the writes its last actions queued. */
const writesStarted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done)))),
  );

/** The saved text under `key` as stored now, after the page's queued writes, or null. */
export async function readSavedText(page: Page, key = STORAGE_KEY): Promise<string | null> {
  await writesStarted(page);
  return inDatabase(page, { get: key });
}

/** Stores `text` under `key` as the app's saved state, newer than anything the app saved before. */
export async function writeSavedText(page: Page, text: string, key = STORAGE_KEY): Promise<void> {
  await inDatabase(page, { put: key, text });
}
