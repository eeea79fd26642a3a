import { TakenOverError, type Copy, type CopyStore } from "./backgroundWriter";
import { createDurableStore } from "./durableState";
import type { SavedStateStore } from "./keyValueStore";
import type { ReadReply, ReadRequest, WriteReply } from "./savedStateMessages";

/** The browser database that holds the saved state. */
export const DATABASE = "improvement-opportunities";
/** Its object stores: the entries' texts, their save counters, and which running copy may write. */
export const ENTRIES = "entries";
export const SAVES = "saves";
export const SESSION = "session";
const OWNER = "owner";
const VERSION = 1;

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
 * they complete once the browser has put them on disk. `ahead` holds entries read before this copy
 * held the database: each is taken as it was read when its counter has not moved since.
 */
export function createIndexedDbCopies(
  db: IDBDatabase,
  session: string,
  ahead?: ReadonlyMap<string, Copy>,
): CopyStore {
  return {
    async readAll(keys) {
      const tx = db.transaction([ENTRIES, SAVES, SESSION], "readwrite");
      const done = finished(tx);
      tx.objectStore(SESSION).put(session, OWNER);
      const entries = tx.objectStore(ENTRIES);
      const saves = tx.objectStore(SAVES);
      const copies = new Map<string, Copy>();
      for (const key of keys) {
        const counter = saves.get(key) as IDBRequest<unknown>;
        counter.onsuccess = () => {
          const count = typeof counter.result === "number" ? counter.result : 0;
          const known = ahead?.get(key);
          // The text read ahead is current while no save has counted up since.
          if (known && known.saves === count && counter.result !== undefined) {
            copies.set(key, known);
            return;
          }
          const entry = entries.get(key) as IDBRequest<unknown>;
          entry.onsuccess = () => {
            if (typeof entry.result === "string") copies.set(key, { text: entry.result, saves: count });
          };
        };
      }
      await done;
      // In the order asked for, as a read of every key gives them.
      return new Map(keys.flatMap((key) => (copies.has(key) ? [[key, copies.get(key)!] as const] : [])));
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

/** The saved entries and the database they were read from, before the running copy held it. */
export interface SavedStateAhead {
  db: IDBDatabase;
  copies: ReadonlyMap<string, Copy>;
}

/** Reads every saved entry of `db` with its counter in one read-only transaction. */
export function readEntries(db: IDBDatabase): Promise<Map<string, Copy>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ENTRIES, SAVES], "readonly");
    const keys = tx.objectStore(ENTRIES).getAllKeys();
    const texts = tx.objectStore(ENTRIES).getAll();
    const counters = tx.objectStore(SAVES).getAllKeys();
    const counts = tx.objectStore(SAVES).getAll();
    tx.oncomplete = () => {
      const saves = new Map(counters.result.map((key, i) => [key, counts.result[i]] as const));
      const copies = new Map<string, Copy>();
      keys.result.forEach((key, i) => {
        const text: unknown = texts.result[i];
        const count = saves.get(key);
        if (typeof key === "string" && typeof text === "string" && typeof count === "number") {
          copies.set(key, { text, saves: count });
        }
      });
      resolve(copies);
    };
    tx.onabort = () => reject(tx.error);
  });
}

/** Starts the worker that reads and writes the saved state; undefined where the browser cannot. */
function startWorker(): Worker | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    return new Worker(new URL("./savedStateWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

/**
 * Every saved entry as `worker` reads it: the database hands its values over there, which for a
 * large document costs the page tens of milliseconds; the page then takes only a copy of each text.
 */
function readInWorker(worker: Worker): Promise<Map<string, Copy>> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ReadReply>) => {
      const { copies, error } = event.data;
      if (error) reject(replyError(error));
      else resolve(new Map(copies));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error("The saved state's reader stopped"));
    };
    worker.postMessage({ read: true } satisfies ReadRequest);
  });
}

let readingAhead: Promise<SavedStateAhead> | undefined;
/** The worker that read the saved state ahead, kept to write it (see `workerWrites`). */
let workerAhead: Worker | undefined;

/**
 * Starts reading the saved state from the browser's database while the rest of the application's
 * code is still being evaluated, so that the start finds it waiting; does nothing without a database.
 * The browser's own database is read by a worker; where that fails, by the page.
 */
export function readSavedStateAhead(factory?: IDBFactory): void {
  if (readingAhead) return;
  try {
    const worker = factory === undefined ? startWorker() : undefined;
    const read = worker ? readInWorker(worker).catch(() => undefined) : undefined;
    readingAhead = openSavedStateDatabase(factory ?? indexedDB).then(async (db) => {
      const copies = await read;
      if (copies) {
        workerAhead = worker;
        return { db, copies };
      }
      worker?.terminate();
      return { db, copies: await readEntries(db) };
    });
    // A failed read is met again, and reported, when the start opens the database itself.
    readingAhead.catch(() => undefined);
  } catch {
    readingAhead = undefined;
  }
}

/** What was read ahead, handed over once: to the saved-state store of the start. */
export function takeSavedStateAhead(): Promise<SavedStateAhead> | undefined {
  const ahead = readingAhead;
  readingAhead = undefined;
  return ahead;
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
  const worker = workerAhead ?? startWorker();
  workerAhead = undefined;
  if (!worker) return undefined;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event: MessageEvent<WriteReply>) => {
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
  // What was read ahead is used when it could be read; otherwise the database is opened as usual.
  const opened = (): Promise<{ db: IDBDatabase; ahead?: ReadonlyMap<string, Copy> }> =>
    options.ahead
      ? options.ahead.then(
          ({ db, copies }) => ({ db, ahead: copies }),
          () => openSavedStateDatabase(options.indexedDB).then((db) => ({ db })),
        )
      : openSavedStateDatabase(options.indexedDB).then((db) => ({ db }));
  const choose = () =>
    (chosen ??= opened()
      .then(({ db, ahead }) => {
        const copies = createIndexedDbCopies(db, session, ahead);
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

/** The longest a write waits for the page to be idle after a paint (none is painted while it is hidden). */
const IDLE_WAIT_MS = 250;

/**
 * Runs `work` once the frame being prepared has been painted and the page has a moment to spare, so
 * that handing a large document over to be written never holds up what a tap shows; at once while
 * the page is hidden, and after `IDLE_WAIT_MS` at the latest.
 */
function whenPaintedAndIdle(work: () => void) {
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    setTimeout(work, 0);
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(start, IDLE_WAIT_MS);
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(start);
    else setTimeout(start, 0);
  });
}

/** Where the browser's saved-state store keeps its copies. */
export interface WebStoreOptions {
  indexedDB?: IDBFactory;
  localStorage: Storage;
  /** Identifies this running copy of the application. */
  session: string;
  /** Writes from a worker, so that a large document costs the page only the hand-over of its text. */
  offMainThread?: boolean;
  /** The entries read ahead of start-up from the same database (see `readSavedStateAhead`). */
  ahead?: Promise<SavedStateAhead>;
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
  return createDurableStore({ primary, mirror, legacy: legacyStorage, pacing: { soon: whenPaintedAndIdle } });
}
