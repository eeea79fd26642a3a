// The browser's saved-state store: IndexedDB (written by a worker where one starts), `localStorage`
// only where the browser has no IndexedDB.
import type { Copy, CopyStore } from "../backgroundWriter";
import { createDurableStore } from "../durableState";
import type { SavedStateStore } from "../keyValueStore";
import { openSavedStateDatabase, readForStart, writeCopies, writeSnapshot, type Ownership } from "./database";
import { createLocalStorageCopies } from "./localStorage";
import { journalFull, whenPaintedAndIdle } from "./pacing";
import { takeWorker, type SavedStateAhead } from "./readAhead";
import { workerWrites } from "./workerClient";

/**
 * The saved entries in IndexedDB (see `database.ts`). The start reads them in a read-only
 * transaction, which needs no room on the disk, and notes the owner it found; the first write makes
 * `session` the copy that may write, and each later write first checks that it still is, so a copy
 * that another tab took over never overwrites what the new one saved. Writes are of strict
 * durability: they complete once the browser has put them on disk. `ahead` holds the entries read
 * before this copy held the database: taken as they were read while no write counted up since.
 * Where the page writes itself (no worker), it folds the journal into a new snapshot once the
 * journal is past its bound.
 */
export function createIndexedDbCopies(
  db: IDBDatabase,
  session: string,
  ahead?: ReadonlyMap<string, Copy>,
): CopyStore & { ownership: Ownership; folds: boolean } {
  const ownership: Ownership = { claimed: false };
  const journal = new Map<string, number>();
  let chars = 0;
  let folding = false;
  const copies = {
    ownership,
    /** Whether this store folds its journal itself (it writes without a worker). */
    folds: true,
    needsClaim: () => !ownership.claimed,
    async readAll(keys: readonly string[], prefix?: string) {
      const all = await readForStart(db, ownership, ahead);
      ahead = undefined;
      // The usual start asks for every entry there is: they are handed on as they were read.
      const wanted = (key: string) => keys.includes(key) || (prefix !== undefined && key.startsWith(prefix));
      let everyWanted = true;
      for (const key of all.keys()) {
        if (wanted(key)) continue;
        everyWanted = false;
        break;
      }
      if (everyWanted) return all;
      const asked = new Map<string, Copy>();
      for (const key of keys) {
        const copy = all.get(key);
        if (copy) asked.set(key, copy);
      }
      if (prefix !== undefined) {
        for (const [key, copy] of all) if (key.startsWith(prefix) && !asked.has(key)) asked.set(key, copy);
      }
      return asked;
    },
    async write(batch: Map<string, Copy>) {
      await writeCopies(db, session, batch, ownership);
      if (!copies.folds) return;
      for (const [key, copy] of batch) {
        chars += (copy.removed ? 0 : copy.text.length) - (journal.get(key) ?? 0);
        journal.set(key, copy.removed ? 0 : copy.text.length);
      }
      if (folding || !journalFull(journal.size, chars)) return;
      folding = true;
      journal.clear();
      chars = 0;
      // The journal stays as it is when this fails: the next write past the bound tries again.
      void writeSnapshot(db, session)
        .catch(() => undefined)
        .finally(() => (folding = false));
    },
  };
  return copies;
}

/**
 * A copy store that opens its database on first use; `localStorage` only where the browser has no
 * IndexedDB. A database that exists but cannot be opened or read fails the read, which the start
 * reports and tries again: starting from `localStorage` instead would start empty, and the next
 * start, finding the database again, would lose what was saved meanwhile.
 */
function lazyCopies(
  session: string,
  options: WebStoreOptions,
): CopyStore & { legacy: () => boolean; snapshot: () => void } {
  const factory = options.indexedDB ?? (typeof indexedDB === "undefined" ? undefined : indexedDB);
  let chosen: Promise<{ copies: CopyStore & { snapshot?: () => void }; legacy: boolean }> | undefined;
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
      const worker = options.offMainThread ? takeWorker() : undefined;
      if (!worker) return { copies, legacy: true };
      // The worker folds the journal; the page's own writes (as it goes) only add to it.
      copies.folds = false;
      return { copies: workerWrites(copies, session, worker), legacy: true };
    });
    // A failed opening is tried afresh by the next read.
    chosen.catch(() => (chosen = undefined));
    return chosen;
  };
  let moveLegacy = true;
  let current: (CopyStore & { snapshot?: () => void }) | undefined;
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
    snapshot: () => current?.snapshot?.(),
  };
}

/** Where the browser's saved-state store keeps its copies. */
export interface WebStoreOptions {
  indexedDB?: IDBFactory;
  localStorage: Storage;
  /** Identifies this running copy of the application. */
  session: string;
  /** Writes from a worker, so that what changed costs the page only the hand-over of its text. */
  offMainThread?: boolean;
  /** The entries read ahead of start-up from the same database (see `readSavedStateAhead`). */
  ahead?: Promise<SavedStateAhead>;
}

/**
 * The browser's saved-state store: IndexedDB, with the entries that an older build kept in
 * `localStorage` moved over at the first start. When the page is hidden or the shell pauses, the
 * worker is asked to fold the journal into a new snapshot, after the page's own write of what waits.
 */
export function createWebKeyValueStore(options: WebStoreOptions, mirror?: CopyStore): SavedStateStore {
  const primary = lazyCopies(options.session, options);
  const legacyStorage: Pick<Storage, "getItem" | "removeItem"> = {
    getItem: (key) => (primary.legacy() ? options.localStorage.getItem(key) : null),
    removeItem: (key) => options.localStorage.removeItem(key),
  };
  const store = createDurableStore({
    primary,
    mirror,
    legacy: legacyStorage,
    pacing: { soon: whenPaintedAndIdle },
  });
  const load = store.load.bind(store);
  store.load = async (keys, prefix) => {
    await load(keys, prefix);
    if (typeof document === "undefined") return;
    const snapshot = () => {
      if (document.visibilityState === "hidden") primary.snapshot();
    };
    document.addEventListener("visibilitychange", snapshot);
    document.addEventListener("pause", () => primary.snapshot());
  };
  return store;
}
