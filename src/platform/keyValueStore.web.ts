import { TakenOverError, type Copy, type CopyStore } from "./backgroundWriter";
import { createDurableStore } from "./durableState";
import type { SavedStateStore } from "./keyValueStore";

/** The browser database that holds the saved state. */
export const DATABASE = "improvement-opportunities";
/** Its object stores: the entries' texts, their save counters, and which running copy may write. */
export const ENTRIES = "entries";
export const SAVES = "saves";
export const SESSION = "session";
const OWNER = "owner";
const VERSION = 1;

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException("The write was aborted.", "AbortError"));
    tx.onerror = (event) => event.preventDefault(); // reported once, by onabort
  });

/** Opens (creating on first use) the database of the saved state. */
export function openSavedStateDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      for (const name of [ENTRIES, SAVES, SESSION]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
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

/**
 * The saved entries in IndexedDB, one text per key with its save counter beside it. Reading at start
 * makes `session` the copy that may write; each write first checks that it still is, so a copy that
 * another tab took over never overwrites what the new one saved. Writes are of strict durability:
 * they complete once the browser has put them on disk.
 */
export function createIndexedDbCopies(db: IDBDatabase, session: string): CopyStore {
  return {
    async readAll(keys) {
      const tx = db.transaction([ENTRIES, SAVES, SESSION], "readwrite");
      const done = finished(tx);
      tx.objectStore(SESSION).put(session, OWNER);
      const entries = tx.objectStore(ENTRIES);
      const saves = tx.objectStore(SAVES);
      const found = await Promise.all(
        keys.map(async (key) => {
          const [text, count] = await Promise.all([
            request(entries.get(key) as IDBRequest<unknown>),
            request(saves.get(key) as IDBRequest<unknown>),
          ]);
          return [key, text, count] as const;
        }),
      );
      await done;
      const copies = new Map<string, Copy>();
      for (const [key, text, count] of found) {
        if (typeof text === "string") copies.set(key, { text, saves: typeof count === "number" ? count : 0 });
      }
      return copies;
    },
    async write(copies) {
      const tx = db.transaction([ENTRIES, SAVES, SESSION], "readwrite", { durability: "strict" });
      const done = finished(tx);
      const owner = tx.objectStore(SESSION).get(OWNER);
      let takenOver = false;
      let refused: unknown;
      owner.onsuccess = () => {
        if (owner.result !== undefined && owner.result !== session) {
          takenOver = true;
          tx.abort();
          return;
        }
        try {
          for (const [key, copy] of copies) {
            tx.objectStore(ENTRIES).put(copy.text, key);
            tx.objectStore(SAVES).put(copy.saves, key);
          }
        } catch (error) {
          // A put that is refused at once (no room, a value it cannot take) leaves nothing written.
          refused = error;
          tx.abort();
        }
      };
      try {
        await done;
      } catch (error) {
        throw takenOver ? new TakenOverError() : (refused ?? error);
      }
    },
  };
}

/** Entries kept in `localStorage` as text only: the store used where the browser offers no IndexedDB. */
export function createLocalStorageCopies(storage: Storage): CopyStore {
  return {
    async readAll(keys) {
      const copies = new Map<string, Copy>();
      for (const key of keys) {
        const text = storage.getItem(key);
        if (text !== null) copies.set(key, { text, saves: 0 });
      }
      return copies;
    },
    async write(copies) {
      for (const [key, copy] of copies) storage.setItem(key, copy.text);
    },
  };
}

/** The error a reply of the writer stands for, of the same name, so its reason reads the same. */
function replyError(error: { name: string; message: string }): Error {
  if (error.name === "TakenOverError") return new TakenOverError();
  return new DOMException(error.message, error.name);
}

/**
 * The writes of `copies` made by a worker, so that preparing the document for the database costs
 * the page only the hand-over of its text. Reads stay with `copies`; undefined where the browser
 * cannot start the worker.
 */
function workerWrites(copies: CopyStore, session: string): CopyStore | undefined {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./savedStateWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event: MessageEvent<{ id: number; error?: { name: string; message: string } }>) => {
    const { id, error } = event.data;
    const waiter = waiting.get(id);
    waiting.delete(id);
    if (error) waiter?.reject(replyError(error));
    else waiter?.resolve();
  };
  worker.onerror = (event) => {
    // A worker that cannot run leaves the writes to the page from now on.
    event.preventDefault();
    broken = true;
    for (const [id, waiter] of waiting) {
      waiting.delete(id);
      waiter.reject(new Error("The saved state's writer stopped"));
    }
  };
  return {
    readAll: (keys) => copies.readAll(keys),
    write(batch) {
      if (broken) return copies.write(batch);
      const id = ++next;
      return new Promise<void>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, session, copies: [...batch] });
      });
    },
  };
}

/** A copy store that opens its database on first use, falling back to `localStorage` when it cannot. */
function lazyCopies(session: string, options: WebStoreOptions): CopyStore & { legacy: () => boolean } {
  let chosen: Promise<{ copies: CopyStore; legacy: boolean }> | undefined;
  const choose = () =>
    (chosen ??= openSavedStateDatabase(options.indexedDB)
      .then((db) => {
        const copies = createIndexedDbCopies(db, session);
        return {
          copies: (options.offMainThread && workerWrites(copies, session)) || copies,
          legacy: true,
        };
      })
      .catch((error) => {
        console.warn("This browser's database cannot be opened; the state is saved in localStorage", error);
        return { copies: createLocalStorageCopies(options.localStorage), legacy: false };
      }));
  let moveLegacy = true;
  return {
    readAll: async (keys) => {
      const { copies, legacy } = await choose();
      moveLegacy = legacy;
      return copies.readAll(keys);
    },
    write: async (batch) => (await choose()).copies.write(batch),
    legacy: () => moveLegacy,
  };
}

/** Where the browser's saved-state store keeps its copies. */
export interface WebStoreOptions {
  indexedDB?: IDBFactory;
  localStorage: Storage;
  /** Identifies this running copy of the application. */
  session: string;
  /** Writes from a worker, so that a large document costs the page only the hand-over of its text. */
  offMainThread?: boolean;
}

/**
 * The browser's saved-state store: IndexedDB, with the entries that an older build kept in
 * `localStorage` moved over at the first start.
 */
export function createWebKeyValueStore(options: WebStoreOptions, mirror?: CopyStore): SavedStateStore {
  const primary = lazyCopies(options.session, options);
  const legacyStorage: Pick<Storage, "getItem" | "removeItem"> = {
    getItem: (key) => (primary.legacy() ? options.localStorage.getItem(key) : null),
    removeItem: (key) => options.localStorage.removeItem(key),
  };
  return createDurableStore({ primary, mirror, legacy: legacyStorage });
}
