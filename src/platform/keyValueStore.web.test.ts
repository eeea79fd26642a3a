/*
 * Runs the browser's saved-state store against an in-memory IndexedDB at two levels: the copies
 * object that reads and writes entries directly, and the whole store that loads once and saves in
 * the background. Data goes in through `write` and is checked through `readAll`, the store's own
 * `read` or a raw look at the database. Two rules recur: a session whose claim was replaced may no
 * longer write, and a save counter on each entry tells a newer text from an older one. Each case
 * that needs a database makes its own, while `localStorage` is shared, so the cases that check it
 * clear it first.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { RETRY_DELAYS, TakenOverError } from "./backgroundWriter";
import { COUNTER_KEY } from "./durableState";
import {
  createIndexedDbCopies,
  createWebKeyValueStore,
  ENTRIES,
  openSavedStateDatabase,
  readSavedStateAhead,
  takeSavedStateAhead,
} from "./keyValueStore.web";

const KEY = "improvement-opportunities/state";

/**
 * Reads over a connection of its own in a read-only transaction, bypassing the copies object, so a
 * check sees exactly what is stored, with no counter or session involved. An absent key gives
 * undefined.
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

describe("the saved state in the browser's database", () => {
  it("stores the text as it is with its save counter, and reads both back", async () => {
    const factory = new IDBFactory();
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    // `JSON.stringify` leaves U+2028 unescaped, so the text holds a raw line separator and a
    // non-ASCII letter; both must come back unchanged.
    const text = JSON.stringify({ user: { name: "Zoë \u2028" }, ios: { ios: [] } });

    await copies.write(new Map([[KEY, { text, saves: 3 }]]));

    expect(await rawText(factory, KEY)).toBe(text);
    // A key with no entry is left out of the map rather than mapped to null.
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
    // Even a write with no entries records the session's claim, and from here on "tab-1" is shut
    // out.
    await second.write(new Map());

    // The counter 3 is above the stored 2, so only the session can be the cause of this refusal.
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
    // The read ahead is kept between these two calls, so it has to be started before it can be
    // taken.
    readSavedStateAhead(factory);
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

    // The store gets the promise itself, although its contents are by now one save behind the
    // database for the main entry.
    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1", ahead });
    // The main entry was read ahead at counter 1 and now stands at 2, so it is read again; the
    // other is still at 4 and its early text serves.
    await store.load([KEY, `${KEY}.corrupt`]);
    expect(store.read(KEY)).toBe("last");
    expect(store.read(`${KEY}.corrupt`)).toBe("aside");
    // The test itself wrote nothing through this store, yet waiting here lets its claim reach the
    // database; without that the write below could still be accepted.
    await store.saved();
    // The new copy holds the database: the one before can no longer write.
    await expect(previous.write(new Map([[KEY, { text: "stale", saves: 3 }]]))).rejects.toBeInstanceOf(
      TakenOverError,
    );
  });

  it("takes an entry read ahead as it was read while its counter has not moved", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    // The two texts differ on purpose under the same counter 5, which shows where the answer came
    // from: getting "read ahead" back proves the database's text was not used.
    await createIndexedDbCopies(db, "tab-0").write(new Map([[KEY, { text: "on disk", saves: 5 }]]));
    const copies = createIndexedDbCopies(db, "tab-1", new Map([[KEY, { text: "read ahead", saves: 5 }]]));
    await expect(copies.readAll([KEY])).resolves.toEqual(new Map([[KEY, { text: "read ahead", saves: 5 }]]));
  });

  // The number is the counter on disk, while the read ahead was made at 5. With 5 nothing has
  // moved and the early text stands; with 6 the counter entry differs, and the entry whose own
  // counter went from 5 to 6 is taken from disk.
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
    const ahead = new Map([
      [entry, { text: "read ahead", saves: 5 }],
      [`${KEY}/user`, { text: "{}", saves: 2 }],
      [COUNTER_KEY, { text: "5", saves: 5 }],
    ]);
    const copies = createIndexedDbCopies(db, "tab-1", ahead);
    // The counter entry is asked for by name and the others by prefix, so both ways of selecting
    // entries go through the comparison with the read ahead.
    const read = await copies.readAll([COUNTER_KEY], `${KEY}/`);
    expect(read.get(entry)?.text).toBe(expected);
    expect(read.get(`${KEY}/user`)).toEqual({ text: "{}", saves: 2 });
    // Sorted because the order of the map's keys is not part of what is promised.
    expect([...read.keys()].sort()).toEqual([COUNTER_KEY, `${KEY}/ios/a`, `${KEY}/user`]);
  });

  it("reads ahead every entry with the counter entry's counter, which none exceeds", async () => {
    const factory = new IDBFactory();
    await createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-0").write(
      new Map([
        [`${KEY}/ios/a`, { text: "a", saves: 3 }],
        [COUNTER_KEY, { text: "7", saves: 7 }],
      ]),
    );
    readSavedStateAhead(factory);
    const { copies } = await takeSavedStateAhead()!;
    // The entry was saved at 3 but is reported at 7, the counter entry's value, as an upper bound.
    // Without a counter entry, as in the earlier read-ahead case, the entries carry their own
    // counters.
    expect(copies).toEqual(
      new Map([
        [COUNTER_KEY, { text: "7", saves: 7 }],
        [`${KEY}/ios/a`, { text: "a", saves: 7 }],
      ]),
    );
  });

  it("deletes an entry marked removed with its counter, in the write of the others", async () => {
    const factory = new IDBFactory();
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    await copies.write(new Map([[`${KEY}/ios/a`, { text: "a", saves: 1 }]]));
    await copies.write(
      new Map([
        [`${KEY}/ios/a`, { text: "", saves: 2, removed: true }],
        [`${KEY}/ios/b`, { text: "b", saves: 2 }],
      ]),
    );
    expect(await rawText(factory, `${KEY}/ios/a`)).toBeUndefined();
    await expect(copies.readAll([], `${KEY}/`)).resolves.toEqual(
      new Map([[`${KEY}/ios/b`, { text: "b", saves: 2 }]]),
    );
  });

  it("moves the older build's localStorage entry into the database and then removes it", async () => {
    const factory = new IDBFactory();
    localStorage.clear();
    localStorage.setItem(KEY, '{"user":{"role":"APP"}}');
    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1" });

    await store.load([KEY]);
    // The old text is already served after `load`; the move into the database is only awaited by
    // `saved()` below.
    expect(store.read(KEY)).toBe('{"user":{"role":"APP"}}');
    await store.saved();

    expect(await rawText(factory, KEY)).toBe('{"user":{"role":"APP"}}');
    // Checked after the database holds the text: removing the old entry any earlier could lose the
    // only copy if the move failed.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("saves in localStorage only where the browser has no IndexedDB", async () => {
    localStorage.clear();
    // The case depends on the test environment having no global IndexedDB; the store is not handed
    // one either.
    expect(typeof indexedDB).toBe("undefined");
    const store = createWebKeyValueStore({ localStorage, session: "tab-1" });
    await store.load([KEY]);
    store.write(KEY, '{"n":1}');
    await store.saved();
    expect(localStorage.getItem(KEY)).toBe('{"n":1}');
  });

  it("where the database exists but cannot be opened, says so and tries again, never starting from localStorage", async () => {
    // Only these two timers are faked, so retries wait for the test's clock while promises and
    // other scheduling run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      localStorage.clear();
      const factory = new IDBFactory();
      await createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-0").write(
        new Map([[KEY, { text: '{"saved":"before"}', saves: 4 }]]),
      );
      // Two refusals mean the first attempt and the first retry fail, and the second retry opens
      // the database.
      let refusals = 2;
      const flaky = {
        open: (...args: Parameters<IDBFactory["open"]>) => {
          if (refusals-- > 0) throw new DOMException("The database is busy", "UnknownError");
          return factory.open(...args);
        },
      } as unknown as IDBFactory;
      const store = createWebKeyValueStore({ indexedDB: flaky, localStorage, session: "tab-1" });
      const loading = store.load([KEY]);
      let loaded = false;
      void loading.then(() => (loaded = true));
      // Lets pending promise work finish without moving the clock, so the first failure is known
      // but no retry delay has passed.
      await vi.advanceTimersByTimeAsync(0);
      // `load` neither fails nor completes with nothing: start-up stays waiting, so an empty state
      // can't be mistaken for the saved one.
      expect(loaded).toBe(false);
      expect(store.health()).toMatchObject({ failing: true, unread: true });
      expect(store.health().reason).toBe(
        "The saved state could not be read from this phone's storage (The database is busy).",
      );

      // Both waits have to pass: the retry after the first delay is still refused, and the one
      // after the second succeeds.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0] + RETRY_DELAYS[1]);
      await loading;
      expect(store.read(KEY)).toBe('{"saved":"before"}');
      expect(store.health()).toMatchObject({ failing: false });
      store.write(KEY, '{"saved":"after"}');
      // With `setTimeout` faked, any timer a background save waits on must be run by hand, or
      // `saved()` could hang.
      await vi.runAllTimersAsync();
      await store.saved();
      expect(await rawText(factory, KEY)).toBe('{"saved":"after"}');
      expect(localStorage.getItem(KEY)).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the faked clock and the silenced warnings
      // don't leak into later cases.
      vi.useRealTimers();
      warn.mockRestore();
    }
  });

  it("reads at start where every write is refused, and claims the database once there is room", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await createIndexedDbCopies(db, "tab-0").write(new Map([[KEY, { text: '{"user":{}}', saves: 2 }]]));
    // Kept before the spy replaces it on the prototype, so that writes can go through to the real
    // method once there is room.
    const put = IDBObjectStore.prototype.put;
    let full = true;
    const spy = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Every `put` on any object store is refused, the claim's included, while reads are
      // untouched.
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    });
    try {
      const copies = createIndexedDbCopies(db, "tab-1");
      // Starting up must not depend on a write: a full disk still yields the saved state.
      await expect(copies.readAll([KEY])).resolves.toEqual(
        new Map([[KEY, { text: '{"user":{}}', saves: 2 }]]),
      );
      // A refused claim is a refused write, not a takeover, and the next attempt claims.
      await expect(copies.write(new Map([[KEY, { text: "next", saves: 3 }]]))).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
      full = false;
      // The same text and counter as the refused attempt are accepted, so the failure left nothing
      // behind that blocks a retry.
      await copies.write(new Map([[KEY, { text: "next", saves: 3 }]]));
      expect(await rawText(factory, KEY)).toBe("next");
      // The counter 9 is well above the stored 3, yet the write is refused because the database
      // now belongs to "tab-1".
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
    // The older text, 4 against the stored 5, is passed over without an error, unlike a takeover,
    // which rejects.
    await copies.write(new Map([[KEY, { text: "older", saves: 4 }]]));
    expect(await rawText(factory, KEY)).toBe("newer");
  });

  it("reads an entry that is not text as its value written out, marked so", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await new Promise<void>((done) => {
      const tx = db.transaction(ENTRIES, "readwrite");
      // Put straight into the object store, so the value is an object and has no save counter,
      // which is why it reads back with `saves` 0.
      tx.objectStore(ENTRIES).put({ user: { name: "Ada" } }, KEY);
      // Waits for the transaction to complete, not just for the request, so the value is committed
      // before it is read.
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
      // The first text must already be with the worker, so that the second is written while an
      // unanswered write is under way.
      await vi.waitFor(() => expect(posted).toHaveLength(1));
      store.write(KEY, '{"typed":"last"}');
      // From here the page can't count on the worker, so the waiting text is written by the page
      // itself.
      store.flush();
      await store.saved();
      expect(await rawText(factory, KEY)).toBe('{"typed":"last"}');
      // Still one message: the last text never went to the worker, and `saved()` completed without
      // its answer.
      expect(posted).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
