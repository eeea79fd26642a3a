/*
 * Runs the saved-state store against an in-memory IndexedDB, from a single write to a whole start
 * with read ahead, retries and a worker. Tests that need a database make their own `IDBFactory`,
 * so each of those starts empty, while `localStorage` and the module's pending read ahead are
 * shared between tests. Session names such as `tab-1` stand for running copies that compete for
 * one database. Writes land in the journal, `writeSnapshot` folds them, and the reads must give
 * the same entries whichever of the two holds them; the helpers look at the stores directly to
 * tell which one does.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { RETRY_DELAYS, TakenOverError } from "../backgroundWriter";
import { COUNTER_KEY } from "../durableState";
import {
  createIndexedDbCopies,
  createWebKeyValueStore,
  ENTRIES,
  openSavedStateDatabase,
  DATABASE,
  readSaved,
  readSavedStateAhead,
  SNAPSHOT,
  takeSavedStateAhead,
  writeSnapshot,
} from ".";
import { readStored } from "./database";

/**
 * Serves both as the key of a single entry and, with a slash after it, as the prefix of many;
 * `KEY` itself does not match that prefix.
 */
const KEY = "improvement-opportunities/state";

/**
 * Reads one value straight from the journal, past the merging with the snapshot. Undefined
 * therefore means that the journal has no such entry, not that the entry is lost: after a fold its
 * text is in the snapshot. A removed entry that is still in the journal gives null.
 */
async function rawText(factory: IDBFactory, key: string) {
  const db = await openSavedStateDatabase(factory);
  const text = await new Promise((resolve) => {
    const get = db.transaction(ENTRIES).objectStore(ENTRIES).get(key);
    get.onsuccess = () => resolve(get.result);
  });
  db.close();
  return text;
}

/** Every value of the object store `name`, by key. */
async function storeValues(factory: IDBFactory, name: string) {
  const db = await openSavedStateDatabase(factory);
  // Keys and values are asked for in one transaction and both come in ascending key order, so
  // index `i` is the same record in both lists. The results are read on completion, when both
  // requests are done.
  const values = await new Promise<Map<IDBValidKey, unknown>>((resolve) => {
    const tx = db.transaction(name);
    const keys = tx.objectStore(name).getAllKeys();
    const all = tx.objectStore(name).getAll();
    tx.oncomplete = () => resolve(new Map(keys.result.map((key, i) => [key, all.result[i]])));
  });
  db.close();
  return values;
}

/** Puts `value` into the journal under `key` with counter `saves`, as another hand would. */
function seedJournal(db: IDBDatabase, key: string, value: unknown, saves: number) {
  // Entry and counter go in together but without a session or a comparison of counters, so a test
  // can plant what `write` would refuse or could not express: an older counter, or a value that is
  // not text.
  return new Promise<void>((done) => {
    const tx = db.transaction([ENTRIES, "saves"], "readwrite");
    tx.objectStore(ENTRIES).put(value, key);
    tx.objectStore("saves").put(saves, key);
    tx.oncomplete = () => done();
  });
}

/**
 * Puts entries in key order, so that a comparison rests on keys and values and not on whether an
 * entry came from the snapshot or was laid over it later.
 */
const sorted = <T>(copies: ReadonlyMap<string, T>) => [...copies].sort(([a], [b]) => a.localeCompare(b));

describe("the saved state in the browser's database", () => {
  it("stores the text as it is with its save counter, and reads both back", async () => {
    const factory = new IDBFactory();
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    // The accented letter and the line separator, which `JSON.stringify` leaves unescaped, show
    // that the text comes back character for character.
    const text = JSON.stringify({ user: { name: "Zoë \u2028" }, ios: { ios: [] } });

    await copies.write(new Map([[KEY, { text, saves: 3 }]]));

    expect(await rawText(factory, KEY)).toBe(text);
    // A key with nothing saved is left out of the result; it does not come back as an empty text.
    await expect(copies.readAll([KEY, "absent"])).resolves.toEqual(new Map([[KEY, { text, saves: 3 }]]));
  });

  it("refuses the writes of a copy that another one took over, and lets the new one write", async () => {
    const factory = new IDBFactory();
    const first = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    await first.readAll([KEY]);
    await first.write(new Map([[KEY, { text: "first", saves: 1 }]]));
    const second = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-2");
    await expect(second.readAll([KEY])).resolves.toEqual(new Map([[KEY, { text: "first", saves: 1 }]]));
    // Reading claims nothing: the first copy writes on until the second has written its claim.
    await first.write(new Map([[KEY, { text: "first again", saves: 2 }]]));
    // A write with no entries still carries the claim, so ownership passes from `tab-1` to `tab-2`
    // while the stored text stays "first again".
    await second.write(new Map());

    // Counter 3 is above the stored 2, so a comparison of counters would have let this through; it
    // is the change of owner that refuses it.
    await expect(first.write(new Map([[KEY, { text: "stale", saves: 3 }]]))).rejects.toBeInstanceOf(
      TakenOverError,
    );
    await second.write(new Map([[KEY, { text: "second", saves: 3 }]]));
    expect(await rawText(factory, KEY)).toBe("second");
  });

  it("starts from the entries read ahead, and reads again each one saved since", async () => {
    const factory = new IDBFactory();
    const previous = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-0");
    await previous.write(
      new Map([
        [KEY, { text: "before", saves: 1 }],
        [`${KEY}.corrupt`, { text: "aside", saves: 4 }],
      ]),
    );
    // Given a factory, the read ahead runs in the page and starts no worker.
    readSavedStateAhead(factory);
    // Taking the promise also clears the module's pending read. Left in place, it would make the
    // next `readSavedStateAhead` return at once, and a later test would be handed the entries of
    // this test's database.
    const ahead = takeSavedStateAhead()!;
    const { copies } = await ahead;
    expect(copies).toEqual(
      new Map([
        [KEY, { text: "before", saves: 1 }],
        [`${KEY}.corrupt`, { text: "aside", saves: 4 }],
      ]),
    );
    // The copy before this one saves once more after the read ahead, before it lets go.
    await previous.write(new Map([[KEY, { text: "last", saves: 2 }]]));

    // What was read ahead is now partly out of date: `KEY` was read with counter 1 and is stored
    // with 2, so its text must come from the database, while the other entry still has counter 4
    // and keeps the text read ahead.
    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1", ahead });
    await store.load([KEY, `${KEY}.corrupt`]);
    expect(store.read(KEY)).toBe("last");
    expect(store.read(`${KEY}.corrupt`)).toBe("aside");
    // The test changed nothing through the new store, yet waiting for `saved` is enough for its
    // claim to reach the database, as the refusal below shows.
    await store.saved();
    // The new copy holds the database: the one before can no longer write.
    await expect(previous.write(new Map([[KEY, { text: "stale", saves: 3 }]]))).rejects.toBeInstanceOf(
      TakenOverError,
    );
  });

  it("takes the entries read ahead after the journal was folded into the snapshot, while no write counted since", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await createIndexedDbCopies(db, "tab-0").write(
      new Map([
        [KEY, { text: "on disk", saves: 5 }],
        [COUNTER_KEY, { text: "5", saves: 5 }],
      ]),
    );
    await writeSnapshot(db, "tab-0");
    // The texts differ on purpose while the counters agree, so the answer tells which source it
    // came from. The fold has emptied the journal, so the stored counter of 5 can be found only
    // with the snapshot; a check that looked in the journal alone would find no counter to
    // compare.
    const ahead = new Map([
      [KEY, { text: "read ahead", saves: 5 }],
      [COUNTER_KEY, { text: "5", saves: 5 }],
    ]);
    const copies = createIndexedDbCopies(db, "tab-1", ahead);
    await expect(copies.readAll([KEY])).resolves.toEqual(new Map([[KEY, { text: "read ahead", saves: 5 }]]));
  });

  it.each([
    ["takes the entries read ahead as they were while the counter entry has not moved", 5, "read ahead"],
    ["reads again the entries saved since the read ahead once the counter entry moved", 6, "on disk"],
  ])("%s", async (_case, counter, expected) => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const entry = `${KEY}/ios/a`;
    await createIndexedDbCopies(db, "tab-0").write(
      new Map([
        [entry, { text: "on disk", saves: counter }],
        [`${KEY}/user`, { text: "{}", saves: 2 }],
        [COUNTER_KEY, { text: String(counter), saves: counter }],
      ]),
    );
    // In the first case the stored counter is 5, as here, and the text read ahead stands even
    // though the database holds another. In the second it is 6, so the entries are compared one by
    // one: `ios/a` went from 5 to 6 and is read again, `user` is still at 2.
    const ahead = new Map([
      [entry, { text: "read ahead", saves: 5 }],
      [`${KEY}/user`, { text: "{}", saves: 2 }],
      [COUNTER_KEY, { text: "5", saves: 5 }],
    ]);
    const copies = createIndexedDbCopies(db, "tab-1", ahead);
    // Asks by name and by prefix at once: the counter entry is named, the other two are found by
    // the prefix, and the result must hold exactly these three.
    const read = await copies.readAll([COUNTER_KEY], `${KEY}/`);
    expect(read.get(entry)?.text).toBe(expected);
    expect(read.get(`${KEY}/user`)).toEqual({ text: "{}", saves: 2 });
    expect([...read.keys()].sort()).toEqual([COUNTER_KEY, `${KEY}/ios/a`, `${KEY}/user`]);
  });

  it("reads the snapshot with the journal over it: a journal entry wins unless the snapshot's counter is higher", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-0");
    await copies.write(
      new Map([
        [`${KEY}/ios/a`, { text: "a1", saves: 1 }],
        [`${KEY}/ios/b`, { text: "b1", saves: 1 }],
        [`${KEY}/ios/c`, { text: "c1", saves: 1 }],
        [COUNTER_KEY, { text: "1", saves: 1 }],
      ]),
    );
    await writeSnapshot(db, "tab-0");
    // The fold emptied the journal, so this write and the seeding below leave one case of each
    // kind in it: `a` is newer than the snapshot's (2 over 1), `c` is removed, `d` is new, and `b`
    // is older (0 under 1), so the snapshot's "b1" must stand.
    await copies.write(
      new Map([
        [`${KEY}/ios/a`, { text: "a2", saves: 2 }],
        [`${KEY}/ios/c`, { text: "", saves: 2, removed: true }],
        [`${KEY}/ios/d`, { text: "d2", saves: 2 }],
        [COUNTER_KEY, { text: "2", saves: 2 }],
      ]),
    );
    // A journal entry older than the snapshot's (a slow write that committed late) is not taken.
    await seedJournal(db, `${KEY}/ios/b`, "b0", 0);
    // With a factory this read goes through `readSaved` as well, on a connection of its own, so
    // the two results compared below must agree entry for entry.
    readSavedStateAhead(factory);
    const { copies: ahead } = await takeSavedStateAhead()!;
    const expected = new Map([
      [`${KEY}/ios/a`, { text: "a2", saves: 2 }],
      [`${KEY}/ios/b`, { text: "b1", saves: 1 }],
      [`${KEY}/ios/d`, { text: "d2", saves: 2 }],
      [COUNTER_KEY, { text: "2", saves: 2 }],
    ]);
    expect(sorted(ahead)).toEqual(sorted(expected));
    expect(sorted((await readSaved(db)).copies)).toEqual(sorted(expected));
  });

  it("folds the journal into one snapshot value and empties it in the same write, leaving out removed entries", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-1");
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a", saves: 1 }]]));
    await copies.write(
      new Map([
        [`${KEY}/ios/a`, { text: "", saves: 2, removed: true }],
        [`${KEY}/ios/b`, { text: "b", saves: 2 }],
      ]),
    );
    // The journal still holds a null for `a` at this point; the read must take that as a removal
    // and leave the key out.
    await expect(copies.readAll([], `${KEY}/`)).resolves.toEqual(
      new Map([[`${KEY}/ios/b`, { text: "b", saves: 2 }]]),
    );
    await writeSnapshot(db, "tab-1");
    // Undefined and not null: the mark of the removal has gone too. It may go only together with a
    // snapshot that lacks the entry, or an older text could come back at the next start.
    expect(await rawText(factory, `${KEY}/ios/a`)).toBeUndefined();
    expect(await rawText(factory, `${KEY}/ios/b`)).toBeUndefined();
    const snapshot = await storeValues(factory, SNAPSHOT);
    expect(snapshot.size).toBe(2); // the packed entries and their highest counter
    expect((await readSaved(db)).copies).toEqual(new Map([[`${KEY}/ios/b`, { text: "b", saves: 2 }]]));
  });

  it("keeps in a new snapshot what another hand wrote into the journal, though the folding copy did not know it", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-1");
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a1", saves: 1 }]]));
    // The page wrote a newer text as it went; the worker's own record of the entries is older.
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a2", saves: 2 }]]));
    // No snapshot exists yet, hence the undefined counter. The caller's "a1" has counter 1 and the
    // journal's "a2" has 2, so the journal must be laid over the caller's record before it is
    // packed; otherwise the fold would store "a1" and empty the journal of the only newer text.
    const known = {
      copies: new Map([[`${KEY}/ios/a`, { text: "a1", saves: 1 }]]),
      snapshotCounter: undefined,
    };
    const folded = await writeSnapshot(db, "tab-1", known);
    expect(folded.get(`${KEY}/ios/a`)).toEqual({ text: "a2", saves: 2 });
    expect((await readSaved(db)).copies.get(`${KEY}/ios/a`)).toEqual({ text: "a2", saves: 2 });
  });

  it("folds a large state into several pieces, read back whole and in order, and a smaller one leaves none behind", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-1");
    // Three texts of 1.5 M characters: more than one piece's worth each.
    const big = ["a", "b", "c"].map(
      (name, i) => [`${KEY}/ios/${name}`, { text: name.repeat(1_500_000), saves: i + 1 }] as const,
    );
    await copies.write(new Map(big));
    await writeSnapshot(db, "tab-1");
    // The store also holds the highest counter under `saves`, which is not a piece. The rest are
    // pieces, and their keys sort in piece order because the index is padded with zeros.
    const pieces = [...(await storeValues(factory, SNAPSHOT)).keys()].filter((key) => key !== "saves");
    expect(pieces.length).toBeGreaterThan(1);
    const streamed: string[] = [];
    // The callback gets the pieces as they are read, so the keys it collects show the order in
    // which a start would receive them.
    const stored = await readStored(db, (piece) => streamed.push(...piece.keys.split("\u0000")));
    expect(streamed).toEqual(big.map(([key]) => key));
    expect(stored.snapshot).toHaveLength(pieces.length);
    expect([...(await readSaved(db)).copies]).toEqual(big);

    await copies.write(
      new Map([
        [`${KEY}/ios/a`, { text: "", saves: 4, removed: true }],
        [`${KEY}/ios/b`, { text: "b", saves: 5 }],
        [`${KEY}/ios/c`, { text: "", saves: 6, removed: true }],
      ]),
    );
    // What is left fits in one piece, so the later pieces of the larger snapshot have to be
    // deleted in this fold. One left behind would be read as part of the new snapshot and bring
    // back text that was removed or replaced.
    await writeSnapshot(db, "tab-1");
    expect([...(await storeValues(factory, SNAPSHOT)).keys()].filter((key) => key !== "saves")).toHaveLength(
      1,
    );
    expect((await readSaved(db)).copies).toEqual(new Map([[`${KEY}/ios/b`, { text: "b", saves: 5 }]]));
  });

  it("fails the start's read where a piece of the snapshot is not one", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await new Promise<void>((done) => {
      const tx = db.transaction(SNAPSHOT, "readwrite");
      // This piece is well formed, so the failure can come only from the one after it. The read
      // must reject rather than return the entry `k` alone, as a start from part of the state
      // would look like a complete one.
      tx.objectStore(SNAPSHOT).put({ keys: "k", texts: "t", ends: [1], saves: [1] }, "entries");
      tx.objectStore(SNAPSHOT).put("not a piece", "entries/000001");
      tx.oncomplete = () => done();
    });
    await expect(readStored(db)).rejects.toThrow("damaged");
    await expect(readSaved(db)).rejects.toThrow("damaged");
  });

  it("reads the snapshot again when another snapshot was folded since the one the caller's entries stand on", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-1");
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a1", saves: 1 }]]));
    const stale = { copies: await writeSnapshot(db, "tab-1"), snapshotCounter: 1 };
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a2", saves: 2 }]]));
    await writeSnapshot(db, "tab-1");
    // The caller's record stands on the snapshot with counter 1, but the stored one now has 2. The
    // second fold emptied the journal, so nothing there could correct "a1"; unless the differing
    // counters make it read the snapshot again, this fold would put "a1" over "a2".
    await writeSnapshot(db, "tab-1", stale);
    expect((await readSaved(db)).copies.get(`${KEY}/ios/a`)).toEqual({ text: "a2", saves: 2 });
  });

  it("never folds the journal for a copy that was taken over", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await createIndexedDbCopies(db, "tab-1").write(new Map([[`${KEY}/ios/a`, { text: "a", saves: 1 }]]));
    const taking = createIndexedDbCopies(db, "tab-2");
    await taking.readAll([KEY]);
    await taking.write(new Map([[`${KEY}/ios/a`, { text: "b", saves: 2 }]]));
    // Folding needs ownership just as writing does. The refusal must also leave the journal as it
    // was, which the raw read checks: "b", saved by the new owner, is still there.
    await expect(writeSnapshot(db, "tab-1")).rejects.toBeInstanceOf(TakenOverError);
    expect(await rawText(factory, `${KEY}/ios/a`)).toBe("b");
  });

  it("keeps an entry that is not text in the journal when it folds, for the restore to keep aside", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    const copies = createIndexedDbCopies(db, "tab-1");
    await copies.write(new Map([[`${KEY}/user`, { text: "{}", saves: 1 }]]));
    // `packCopies` leaves out whatever is not text, so the snapshot has no place for this value;
    // if the fold emptied the journal completely, it would be lost. It stays as the stored object
    // and is read back written out as JSON, with `notText` set.
    await seedJournal(db, `${KEY}/ios/a`, { not: "text" }, 1);
    await writeSnapshot(db, "tab-1");
    expect(await rawText(factory, `${KEY}/ios/a`)).toEqual({ not: "text" });
    expect((await readSaved(db)).copies.get(`${KEY}/ios/a`)).toEqual({
      text: '{"not":"text"}',
      saves: 1,
      notText: true,
    });
  });

  it("reads an earlier layout's database (one entry per key, no snapshot) as its journal", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((done) => {
      const opening = factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        for (const name of [ENTRIES, "saves", "session"]) opening.result.createObjectStore(name);
        // While a database is being upgraded, its stores can be written only through the upgrade's
        // own transaction, which the open request carries.
        const tx = opening.transaction!;
        tx.objectStore(ENTRIES).put('{"user":{}}', KEY);
        tx.objectStore("saves").put(4, KEY);
      };
      opening.onsuccess = () => {
        // A connection left open at version 1 would block the upgrade to version 2 that
        // `openSavedStateDatabase` asks for next.
        opening.result.close();
        done();
      };
    });
    const db = await openSavedStateDatabase(factory);
    expect(db.objectStoreNames.contains(SNAPSHOT)).toBe(true);
    expect((await readSaved(db)).copies).toEqual(new Map([[KEY, { text: '{"user":{}}', saves: 4 }]]));
  });

  it("moves the older build's localStorage entry into the database and then removes it", async () => {
    const factory = new IDBFactory();
    localStorage.clear();
    localStorage.setItem(KEY, '{"user":{"role":"APP"}}');
    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1" });

    await store.load([KEY]);
    expect(store.read(KEY)).toBe('{"user":{"role":"APP"}}');
    await store.saved();

    // Looked at after `saved` has settled, when the text has to be in the database and gone from
    // `localStorage`; a removal before the database held it could lose the only copy.
    expect(await rawText(factory, KEY)).toBe('{"user":{"role":"APP"}}');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("saves in localStorage only where the browser has no IndexedDB", async () => {
    localStorage.clear();
    // The store falls back to `localStorage` because the test environment has no global
    // `indexedDB`. Were one added, the store below could find a database and this test would no
    // longer cover the fallback, so the condition is checked first.
    expect(typeof indexedDB).toBe("undefined");
    const store = createWebKeyValueStore({ localStorage, session: "tab-1" });
    await store.load([KEY]);
    store.write(KEY, '{"n":1}');
    await store.saved();
    expect(localStorage.getItem(KEY)).toBe('{"n":1}');
  });

  it("where the database exists but cannot be opened, says so and tries again, never starting from localStorage", async () => {
    // Faking just these two puts the waits between attempts under the test's control, while
    // promises and other ways of scheduling run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      localStorage.clear();
      const factory = new IDBFactory();
      await createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-0").write(
        new Map([[KEY, { text: '{"saved":"before"}', saves: 4 }]]),
      );
      let refusals = 2;
      const flaky = {
        open: (...args: Parameters<IDBFactory["open"]>) => {
          // The count is compared before it is lowered: 2 and 1 refuse, 0 lets the call through,
          // so the third attempt is the first to open the database.
          if (refusals-- > 0) throw new DOMException("The database is busy", "UnknownError");
          return factory.open(...args);
        },
      } as unknown as IDBFactory;
      const store = createWebKeyValueStore({ indexedDB: flaky, localStorage, session: "tab-1" });
      const loading = store.load([KEY]);
      let loaded = false;
      void loading.then(() => (loaded = true));
      // Advancing by zero lets the first attempt fail without reaching the first retry. `load`
      // must still be pending here: had it resolved, the application would have started as if
      // nothing were saved.
      await vi.advanceTimersByTimeAsync(0);
      expect(loaded).toBe(false);
      expect(store.health()).toMatchObject({ failing: true, unread: true });
      expect(store.health().reason).toBe(
        "The saved state could not be read from this phone's storage (The database is busy).",
      );

      // One delay leads to the second attempt, which is refused too, and the next delay to the
      // third, which opens the database.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0] + RETRY_DELAYS[1]);
      await loading;
      expect(store.read(KEY)).toBe('{"saved":"before"}');
      expect(store.health()).toMatchObject({ failing: false });
      store.write(KEY, '{"saved":"after"}');
      await vi.runAllTimersAsync();
      await store.saved();
      expect(await rawText(factory, KEY)).toBe('{"saved":"after"}');
      expect(localStorage.getItem(KEY)).toBeNull();
    } finally {
      // Restored even when an expectation fails, as later tests would otherwise wait on a clock
      // that does not move.
      vi.useRealTimers();
      warn.mockRestore();
    }
  });

  it("reads at start where every write is refused, and claims the database once there is room", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await createIndexedDbCopies(db, "tab-0").write(new Map([[KEY, { text: '{"user":{}}', saves: 2 }]]));
    // The real method is kept so that the replacement can pass calls on, with the same store as
    // `this`, once `full` is false. The entry of `tab-0` is saved before the replacement is in
    // place.
    const put = IDBObjectStore.prototype.put;
    let full = true;
    const spy = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    });
    try {
      const copies = createIndexedDbCopies(db, "tab-1");
      // Reading succeeds although no `put` can, which holds only as long as a read writes nothing,
      // the claim included.
      await expect(copies.readAll([KEY])).resolves.toEqual(
        new Map([[KEY, { text: '{"user":{}}', saves: 2 }]]),
      );
      // A refused claim is a refused write, not a takeover, and the next attempt claims.
      await expect(copies.write(new Map([[KEY, { text: "next", saves: 3 }]]))).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
      full = false;
      await copies.write(new Map([[KEY, { text: "next", saves: 3 }]]));
      expect(await rawText(factory, KEY)).toBe("next");
      // Counter 9 is above the stored 3, so ownership alone refuses this: the write that got
      // through also made `tab-1` the owner.
      await expect(
        createIndexedDbCopies(db, "tab-0").write(new Map([[KEY, { text: "old", saves: 9 }]])),
      ).rejects.toBeInstanceOf(TakenOverError);
    } finally {
      spy.mockRestore();
    }
  });

  it("never lets a slower write of an older text replace a newer one", async () => {
    const factory = new IDBFactory();
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    await copies.write(new Map([[KEY, { text: "newer", saves: 5 }]]));
    // An older text is passed over rather than refused: the write resolves, and the entry keeps
    // its text because 4 is below the stored 5.
    await copies.write(new Map([[KEY, { text: "older", saves: 4 }]]));
    expect(await rawText(factory, KEY)).toBe("newer");
  });

  it("reads an entry that is not text as its value written out, marked so", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await new Promise<void>((done) => {
      const tx = db.transaction(ENTRIES, "readwrite");
      // Only the value is stored, with no counter beside it, which is why the expected copy has
      // `saves: 0`.
      tx.objectStore(ENTRIES).put({ user: { name: "Ada" } }, KEY);
      tx.oncomplete = () => done();
    });
    await expect(createIndexedDbCopies(db, "tab-1").readAll([KEY])).resolves.toEqual(
      new Map([[KEY, { text: '{"user":{"name":"Ada"}}', saves: 0, notText: true }]]),
    );
  });

  it("writes what the page hands over as it goes in the page itself, not in the worker that dies with it", async () => {
    const posted: unknown[] = [];
    class SilentWorker {
      onmessage: unknown = null;
      onerror: unknown = null;
      // A worker that takes every write and never answers: the page went before it could.
      postMessage(message: unknown) {
        posted.push(message);
      }
      terminate() {}
    }
    // `startWorker` looks up the global `Worker` when it is called, so replacing it before the
    // store is created is enough.
    vi.stubGlobal("Worker", SilentWorker);
    try {
      const factory = new IDBFactory();
      const store = createWebKeyValueStore({
        indexedDB: factory,
        localStorage,
        session: "tab-1",
        offMainThread: true,
      });
      await store.load([KEY]);
      store.write(KEY, '{"typed":"before"}');
      // The write is handed over some time after `write` returns, so the test waits until the
      // worker has it; from then on that write stays unanswered.
      await vi.waitFor(() => expect(posted).toHaveLength(1));
      store.write(KEY, '{"typed":"last"}');
      // The flush cannot wait for the worker's answer, which will not come: the page itself has to
      // write the newest text. That `saved` settles, the database holds "last" and the worker got
      // no second message shows that it did.
      store.flush();
      await store.saved();
      expect(await rawText(factory, KEY)).toBe('{"typed":"last"}');
      expect(posted).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
