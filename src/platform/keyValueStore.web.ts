import { TakenOverError, type Copy, type CopyStore } from "./backgroundWriter";
import { COUNTER_KEY, createDurableStore } from "./durableState";
import type { SavedStateStore } from "./keyValueStore";
import {
  unpackCopies,
  type ReadReply,
  type ReadRequest,
  type WriteReply,
  type WriteRequest,
} from "./savedStateMessages";

/** The browser database that holds the saved state. */
export const DATABASE = "improvement-opportunities";
/** Its object stores: the entries' texts, their save counters, and which running copy may write. */
export const ENTRIES = "entries";
export const SAVES = "saves";
export const SESSION = "session";
const OWNER = "owner";
/** The version of its layout. */
export const VERSION = 1;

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

/** Who may write the saved state, as one copy of the application sees it. */
export interface Ownership {
  /** True once this copy's claim has been written: from then on it writes only while it is the owner. */
  claimed: boolean;
  /** The owner the start read: this copy claims the database from it alone. */
  from?: string;
}

/**
 * Writes `copies` as `session` in one transaction of strict durability, every request issued before
 * it returns, so that a write started as the page goes needs no later turn of the page's event loop
 * to be under way. A copy that has not yet claimed the database claims it here, from the owner it
 * read at start only; one that finds any other owner was taken over and writes nothing. An entry
 * whose stored counter is already higher is left as it is: a slower write of an older text never
 * replaces a newer one. A copy marked `removed` deletes the entry and its counter, under the same rule.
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
          if (copy.removed) {
            entries.delete(key);
            saves.delete(key);
            return;
          }
          entries.put(copy.text, key);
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

/** The stored value of an entry that is not text, written out as far as it can be. */
function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The saved entries in IndexedDB, one text per key with its save counter beside it. The start reads
 * them in a read-only transaction, which needs no room on the disk, and notes the owner it found; the
 * first write makes `session` the copy that may write, and each later write first checks that it
 * still is, so a copy that another tab took over never overwrites what the new one saved. Writes are
 * of strict durability: they complete once the browser has put them on disk. `ahead` holds entries
 * read before this copy held the database: each is taken as it was read when its counter has not
 * moved since. An entry that is not text is read as its value written out, marked `notText`.
 */
export function createIndexedDbCopies(
  db: IDBDatabase,
  session: string,
  ahead?: ReadonlyMap<string, Copy>,
): CopyStore & { ownership: Ownership } {
  const ownership: Ownership = { claimed: false };
  return {
    ownership,
    needsClaim: () => !ownership.claimed,
    async readAll(keys, prefix) {
      const tx = db.transaction([ENTRIES, SAVES, SESSION], "readonly");
      const done = finished(tx);
      const owner = tx.objectStore(SESSION).get(OWNER);
      owner.onsuccess = () => {
        if (!ownership.claimed && typeof owner.result === "string") ownership.from = owner.result;
      };
      const entries = tx.objectStore(ENTRIES);
      const saves = tx.objectStore(SAVES);
      const copies = new Map<string, Copy>();
      // Without a read ahead, every text of the range comes in one request instead of one each.
      let texts: Map<string, unknown> | undefined;
      if (prefix !== undefined && !ahead) {
        const names = entries.getAllKeys();
        const values = entries.getAll();
        values.onsuccess = () => {
          texts = new Map(names.result.map((name, i) => [String(name), values.result[i]]));
        };
      }
      const keep = (key: string, value: unknown, count: number) => {
        if (typeof value === "string") copies.set(key, { text: value, saves: count });
        else if (value !== undefined)
          copies.set(key, { text: describeValue(value), saves: count, notText: true });
      };
      const take = (key: string, counted: unknown) => {
        const count = typeof counted === "number" ? counted : 0;
        const known = ahead?.get(key);
        // The text read ahead is current while no save has counted up since.
        if (known && known.saves === count && counted !== undefined) {
          copies.set(key, known);
          return;
        }
        if (texts) {
          keep(key, texts.get(key), count);
          return;
        }
        const entry = entries.get(key) as IDBRequest<unknown>;
        entry.onsuccess = () => keep(key, entry.result, count);
      };
      for (const key of keys) {
        const counter = saves.get(key) as IDBRequest<unknown>;
        counter.onsuccess = () => take(key, counter.result);
      }
      const order: string[] = [...keys];
      if (prefix !== undefined) {
        const inRange = (name: unknown): name is string =>
          typeof name === "string" && name.startsWith(prefix) && !keys.includes(name);
        // Every counter comes in two requests; only the texts that moved since they were read
        // ahead are read again.
        const readRange = () => {
          const names = saves.getAllKeys();
          const counts = saves.getAll();
          counts.onsuccess = () => {
            names.result.forEach((name, i) => {
              if (!inRange(name)) return;
              order.push(name);
              take(name, counts.result[i]);
            });
          };
        };
        // Every write counts the counter entry up: while it has not moved, nothing has.
        const head = ahead?.get(COUNTER_KEY);
        const latest = saves.get(COUNTER_KEY) as IDBRequest<unknown>;
        latest.onsuccess = () => {
          if (!head || latest.result !== head.saves) return readRange();
          for (const [name, copy] of ahead!) {
            if (!inRange(name)) continue;
            order.push(name);
            copies.set(name, copy);
          }
        };
      }
      await done;
      // In the order asked for, as a read of every key gives them.
      return new Map(order.flatMap((key) => (copies.has(key) ? [[key, copies.get(key)!] as const] : [])));
    },
    write: (copies) => writeCopies(db, session, copies, ownership),
  };
}

/** The saved entries and the database they were read from, before the running copy held it. */
export interface SavedStateAhead {
  db: IDBDatabase;
  copies: ReadonlyMap<string, Copy>;
}

/**
 * Reads every saved entry of `db` with its counter in one read-only transaction. Where the counter
 * entry is there, every entry is given its counter: no entry counts higher, and while it has not
 * moved nothing was written since (see `readAll`), so the counters of thousands of entries need not
 * be read one by one.
 */
export function readEntries(db: IDBDatabase): Promise<Map<string, Copy>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([ENTRIES, SAVES], "readonly");
    const keys = tx.objectStore(ENTRIES).getAllKeys();
    const texts = tx.objectStore(ENTRIES).getAll();
    const saves = tx.objectStore(SAVES);
    const head = saves.get(COUNTER_KEY) as IDBRequest<unknown>;
    let counters: Map<IDBValidKey, unknown> | undefined;
    head.onsuccess = () => {
      if (typeof head.result === "number") return;
      const names = saves.getAllKeys();
      const counts = saves.getAll();
      counts.onsuccess = () => (counters = new Map(names.result.map((key, i) => [key, counts.result[i]])));
    };
    tx.oncomplete = () => {
      const copies = new Map<string, Copy>();
      keys.result.forEach((key, i) => {
        const text: unknown = texts.result[i];
        const count = counters ? counters.get(key) : head.result;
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
      const { packed, error } = event.data;
      if (error || !packed) reject(replyError(error ?? { name: "Error", message: "Nothing was read" }));
      else resolve(unpackCopies(packed));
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
    async readAll(keys, prefix) {
      const copies = new Map<string, Copy>();
      const names = [...keys];
      if (prefix !== undefined) {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name !== null && name.startsWith(prefix) && !keys.includes(name)) names.push(name);
        }
      }
      for (const key of names) {
        const text = storage.getItem(key);
        if (text !== null) copies.set(key, { text, saves: 0 });
      }
      return copies;
    },
    async write(copies) {
      for (const [key, copy] of copies) {
        if (copy.removed) storage.removeItem(key);
        else storage.setItem(key, copy.text);
      }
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
function workerWrites(
  copies: ReturnType<typeof createIndexedDbCopies>,
  session: string,
): CopyStore | undefined {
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
  const { ownership } = copies;
  return {
    readAll: (keys, prefix) => copies.readAll(keys, prefix),
    needsClaim: () => !ownership.claimed,
    write(batch, hint) {
      // The worker dies with the page: what the page hands over as it goes is written by the page.
      if (broken || hint?.leaving) return copies.write(batch, hint);
      const id = ++next;
      const claim = ownership.claimed ? undefined : { from: ownership.from };
      return new Promise<void>((resolve, reject) => {
        waiting.set(id, {
          resolve: () => {
            ownership.claimed = true;
            resolve();
          },
          reject,
        });
        worker.postMessage({ id, session, claim, copies: [...batch] } satisfies WriteRequest);
      });
    },
  };
}

/**
 * A copy store that opens its database on first use; `localStorage` only where the browser has no
 * IndexedDB. A database that exists but cannot be opened or read fails the read, which the start
 * reports and tries again: starting from `localStorage` instead would start empty, and the next
 * start, finding the database again, would lose what was saved meanwhile.
 */
function lazyCopies(session: string, options: WebStoreOptions): CopyStore & { legacy: () => boolean } {
  const factory = options.indexedDB ?? (typeof indexedDB === "undefined" ? undefined : indexedDB);
  let chosen: Promise<{ copies: CopyStore; legacy: boolean }> | undefined;
  let ahead = options.ahead;
  // What was read ahead is used when it could be read; otherwise the database is opened as usual.
  const opened = (from: IDBFactory): Promise<{ db: IDBDatabase; ahead?: ReadonlyMap<string, Copy> }> => {
    const readAhead = ahead;
    ahead = undefined;
    return readAhead
      ? readAhead.then(
          ({ db, copies }) => ({ db, ahead: copies }),
          () => openSavedStateDatabase(from).then((db) => ({ db })),
        )
      : openSavedStateDatabase(from).then((db) => ({ db }));
  };
  const choose = () => {
    if (!factory) {
      chosen ??= Promise.resolve({ copies: createLocalStorageCopies(options.localStorage), legacy: false });
      return chosen;
    }
    chosen ??= opened(factory).then(({ db, ahead }) => {
      const copies = createIndexedDbCopies(db, session, ahead);
      return {
        copies: (options.offMainThread && workerWrites(copies, session)) || copies,
        legacy: true,
      };
    });
    // A failed opening is tried afresh by the next read.
    chosen.catch(() => (chosen = undefined));
    return chosen;
  };
  let moveLegacy = true;
  let current: CopyStore | undefined;
  return {
    readAll: async (keys, prefix) => {
      const { copies, legacy } = await choose();
      moveLegacy = legacy;
      current = copies;
      return copies.readAll(keys, prefix);
    },
    write: async (batch, hint) => (current ?? (await choose()).copies).write(batch, hint),
    needsClaim: () => current?.needsClaim?.() ?? false,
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
