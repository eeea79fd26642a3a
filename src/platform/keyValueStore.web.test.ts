/*
 * Exercises the browser's saved-state store against an in-memory IndexedDB, with a new factory in
 * each test that opens a database, so no entry or owner carries over. Session names such as
 * "tab-1" play running copies of the application on one factory: `readAll` makes a session the
 * owner, and later writes from another are refused. `localStorage` is shared between tests, so
 * those that check its content clear it first.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { TakenOverError } from "./backgroundWriter";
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
 * Reads through a connection of its own, past the copies under test, so it shows what is really
 * stored and leaves the owner unchanged.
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
    const text = JSON.stringify({ user: { name: "Zoë \u2028" }, ios: { ios: [] } });

    // No session owns the database yet, and a write passes while there is no owner, so no
    // `readAll` has to come first.
    await copies.write(new Map([[KEY, { text, saves: 3 }]]));

    expect(await rawText(factory, KEY)).toBe(text);
    await expect(copies.readAll([KEY, "absent"])).resolves.toEqual(new Map([[KEY, { text, saves: 3 }]]));
  });

  it("refuses the writes of a copy that another one took over, and lets the new one write", async () => {
    const factory = new IDBFactory();
    const first = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-1");
    await first.readAll([KEY]);
    await first.write(new Map([[KEY, { text: "first", saves: 1 }]]));
    const second = createIndexedDbCopies(await openSavedStateDatabase(factory), "tab-2");
    // This read also makes "tab-2" the owner; without it the write of "tab-1" below would still be
    // accepted.
    await expect(second.readAll([KEY])).resolves.toEqual(new Map([[KEY, { text: "first", saves: 1 }]]));

    await expect(first.write(new Map([[KEY, { text: "stale", saves: 2 }]]))).rejects.toBeInstanceOf(
      TakenOverError,
    );
    await second.write(new Map([[KEY, { text: "second", saves: 2 }]]));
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
    // Given a factory, the entries are read by the page and not by a worker.
    readSavedStateAhead(factory);
    const ahead = takeSavedStateAhead()!;
    // The read has to finish before "last" is written, so that it holds counter 1 while the
    // database moves on to 2.
    const { copies } = await ahead;
    expect(copies).toEqual(
      new Map([
        [KEY, { text: "before", saves: 1 }],
        [`${KEY}.corrupt`, { text: "aside", saves: 4 }],
      ]),
    );
    // The copy before this one saves once more after the read ahead, before it lets go.
    await previous.write(new Map([[KEY, { text: "last", saves: 2 }]]));

    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1", ahead });
    await store.load([KEY, `${KEY}.corrupt`]);
    // The counter went from 1 to 2, so this text is fetched again; the other entry still has 4 and
    // is taken from the read ahead.
    expect(store.read(KEY)).toBe("last");
    expect(store.read(`${KEY}.corrupt`)).toBe("aside");
    // The new copy holds the database: the one before can no longer write.
    await expect(previous.write(new Map([[KEY, { text: "stale", saves: 3 }]]))).rejects.toBeInstanceOf(
      TakenOverError,
    );
  });

  it("takes an entry read ahead as it was read while its counter has not moved", async () => {
    const factory = new IDBFactory();
    const db = await openSavedStateDatabase(factory);
    await createIndexedDbCopies(db, "tab-0").write(new Map([[KEY, { text: "on disk", saves: 5 }]]));
    // The texts differ under the same counter, 5, so the result tells which of the two was used.
    const copies = createIndexedDbCopies(db, "tab-1", new Map([[KEY, { text: "read ahead", saves: 5 }]]));
    await expect(copies.readAll([KEY])).resolves.toEqual(new Map([[KEY, { text: "read ahead", saves: 5 }]]));
  });

  it("moves the older build's localStorage entry into the database and then removes it", async () => {
    const factory = new IDBFactory();
    localStorage.clear();
    localStorage.setItem(KEY, '{"user":{"role":"APP"}}');
    const store = createWebKeyValueStore({ indexedDB: factory, localStorage, session: "tab-1" });

    await store.load([KEY]);
    expect(store.read(KEY)).toBe('{"user":{"role":"APP"}}');
    // The database and `localStorage` are checked only after this, since the entry is written in
    // the background.
    await store.saved();

    expect(await rawText(factory, KEY)).toBe('{"user":{"role":"APP"}}');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("saves in localStorage where the database cannot be opened", async () => {
    localStorage.clear();
    const broken = {
      open: () => {
        // Thrown while the opening promise is being set up, this becomes a rejection, which makes
        // the store choose `localStorage`.
        throw new DOMException("No database here", "InvalidStateError");
      },
    } as unknown as IDBFactory;
    const store = createWebKeyValueStore({ indexedDB: broken, localStorage, session: "tab-1" });
    await store.load([KEY]);
    store.write(KEY, '{"n":1}');
    await store.saved();
    expect(localStorage.getItem(KEY)).toBe('{"n":1}');
  });
});
