// The saved state as entries in the browser's database (fake-indexeddb), written by the app's saver
// through the real saved-state store.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Copy, CopyStore } from "../platform/backgroundWriter";
import { COUNTER_KEY, createDurableStore } from "../platform/durableState";
import { installFakePlatform } from "../platform/fake";
import { createIndexedDbCopies, ENTRIES, openSavedStateDatabase, readSaved } from "../platform/savedState";
import { addFile, deactivateAllIos, newIo, removeActiveIo, updateIo } from "../records";
import {
  CORRUPT_KEY,
  ENTRY_PREFIX,
  recordKey,
  SAVED_KEYS,
  savedDocumentText,
  serialiseState,
  sliceKey,
  STORAGE_KEY,
} from "./persistence";
import { createAppStore } from "./store";

/**
 * Kept as raw text because one test compares the stored entry with it character for character.
 */
const EARLIER_BUILD_DOCUMENT = readFileSync(
  join(import.meta.dirname, "../../e2e/fixtures/savedByEarlierBuild.json"),
  "utf8",
);
const silent = { warn: () => {} };

/** The database's entries as a start reads them (the snapshot with the journal over it), by key. */
async function stored(db: IDBDatabase): Promise<Map<string, unknown>> {
  // Reads through the same function a start uses instead of the entries store alone, so writes
  // that are still only in the journal are seen as well.
  const { copies } = await readSaved(db);
  return new Map([...copies].map(([key, copy]) => [key, copy.text]));
}

/** Puts `entries` into the database as a running copy would, with counter `saves`. */
async function seed(db: IDBDatabase, entries: Record<string, unknown>, saves = 5) {
  await new Promise<void>((done) => {
    // One transaction covers both stores, so an entry never stands without its counter. The
    // promise settles on the transaction's completion, not on the single puts, so a start that
    // follows finds everything committed.
    const tx = db.transaction([ENTRIES, "saves"], "readwrite");
    for (const [key, value] of Object.entries(entries)) {
      tx.objectStore(ENTRIES).put(value, key);
      tx.objectStore("saves").put(saves, key);
    }
    tx.oncomplete = () => done();
  });
}

/** Starts the app on `db` as a new copy would; every batch its store writes is recorded. */
async function start(db: IDBDatabase, session = crypto.randomUUID()) {
  // A fresh session id for each start makes a second start on the same database act as another
  // copy of the app.
  const copies = createIndexedDbCopies(db, session);
  const batches: Map<string, Copy>[] = [];
  const primary: CopyStore = {
    readAll: (keys, prefix) => copies.readAll(keys, prefix),
    needsClaim: () => copies.needsClaim!(),
    write: (batch, hint) => {
      // Empty batches are passed on but not recorded, so an empty list of batches means that
      // nothing was written. The map is copied so that later changes to the batch cannot alter the
      // record.
      if (batch.size > 0) batches.push(new Map(batch));
      return copies.write(batch, hint);
    },
  };
  const storage = createDurableStore({ primary, log: silent });
  // Loading has to finish before the store is created below, since the store takes its state from
  // what the storage has loaded.
  await storage.load(SAVED_KEYS, ENTRY_PREFIX);
  installFakePlatform({ storage, uuid: () => crypto.randomUUID() });
  const store = createAppStore({ logActions: false });
  // Creating the store can itself cause a save, as when the single document is moved over. Waiting
  // here puts that batch in the list before the caller looks at it.
  await storage.saved();
  // A removed key gets a leading "-", and the keys are sorted so that comparisons don't depend on
  // the order of writing.
  const keysOf = (batch: Map<string, Copy>) =>
    [...batch].map(([key, copy]) => (copy.removed ? `-${key}` : key)).sort();
  return { storage, store, batches, keysOf, stop: () => storage.stop() };
}

// Undoes the spies on console.warn and on IDBObjectStore.prototype.put, which would otherwise
// reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe("the saved state as entries", () => {
  const draft = (description: string) => ({ ioType: "she" as const, description });
  const none = () => [];
  const attach = (ioId: string) => addFile("file:///a.jpg", ioId, "a.jpg", 3, "f1");

  // The columns are the title, the preparing actions, the measured actions and short names for the
  // expected keys. The actions are made by functions so that they are created inside the test,
  // once a platform is installed; the short names stand in for ids known only then.
  it.each([
    ["an edit writes its record's entry alone", none, () => [updateIo({ description: "Dry floor" })], ["io"]],
    [
      "a new IO writes its entry and the list's order",
      () => [deactivateAllIos()],
      () => [newIo(draft("Third"))],
      ["io+", "ios"],
    ],
    ["a removed IO is deleted with the new order", none, () => [removeActiveIo()], ["-io", "ios"]],
    ["an attachment writes its entry and its list's order", none, () => [attach("x")], ["file", "files"]],
  ])("%s, with the counter, in one transaction", async (_case, prepare, actions, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const db = await openSavedStateDatabase(new IDBFactory());
    const first = await start(db);
    first.store.dispatch(newIo(draft("First")));
    first.store.dispatch(newIo(draft("Second")));
    await first.storage.saved();
    first.stop();

    const { store, storage, batches, keysOf } = await start(db);
    // The preparation is saved before measuring begins. In the new IO row the earlier IO is
    // deactivated here, so the write of its changed entry doesn't count towards the batch under
    // test.
    for (const action of prepare()) store.dispatch(action);
    await storage.saved();
    const before = store.getState().ios.ios;
    // Emptied in place, because the recording store keeps pushing to this same array.
    batches.length = 0;
    for (const action of actions()) store.dispatch(action);
    await storage.saved();

    // After a removal no IO may be active any more; the one active before it is then the removed
    // one, whose key the "-io" row needs.
    const active = store.getState().ios.ios.find((io) => io.active) ?? before.find((io) => io.active)!;
    const added = store.getState().ios.ios.find((io) => !before.some((old) => old.id === io.id));
    const names: Record<string, string> = {
      io: recordKey("ios", active.id),
      "-io": `-${recordKey("ios", active.id)}`,
      "io+": recordKey("ios", added?.id ?? ""),
      ios: sliceKey("ios"),
      file: recordKey("files", "f1"),
      files: sliceKey("files"),
    };
    // The outer list has one element, so all changes must arrive in a single batch. For the edit
    // row that batch holds the counter and the active IO's entry and nothing else.
    expect(batches.map(keysOf)).toEqual([[COUNTER_KEY, ...expected.map((name) => names[name])].sort()]);
    const written = [...batches[0].values()].reduce((sum, copy) => sum + copy.text.length, 0);
    expect(written).toBeLessThan(2_000);
    expect(savedDocumentText(storage)).toBe(serialiseState(store.getState()));
    const all = await stored(db);
    expect(all.has(recordKey("ios", active.id))).toBe(!expected.includes("-io"));
  });

  it("restores the state the entries hold after a restart, byte for byte", async () => {
    const db = await openSavedStateDatabase(new IDBFactory());
    const first = await start(db);
    first.store.dispatch(newIo(draft("Kept across a restart")));
    first.store.dispatch(attach(first.store.getState().ios.ios[0].id));
    await first.storage.saved();
    const text = serialiseState(first.store.getState());
    first.stop();

    const again = await start(db);
    expect(serialiseState(again.store.getState())).toBe(text);
    // Nothing was written back: the entries already held it.
    expect(again.batches).toEqual([]);
  });

  it("drops a bad record entry alone and keeps every entry's text aside", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const db = await openSavedStateDatabase(new IDBFactory());
    const good = { id: "good", state: "DRAFT", active: false, body: { ioType: "she", description: "Kept" } };
    // Three of the four listed IOs are bad in different ways: "cut" is broken JSON, "shape" parses
    // but lacks required fields, and "gone" is in the order without an entry.
    const entries = {
      [sliceKey("user")]: JSON.stringify({ name: "Ada" }),
      [sliceKey("ios")]: JSON.stringify(["good", "cut", "shape", "gone"]),
      [recordKey("ios", "good")]: JSON.stringify(good),
      [recordKey("ios", "cut")]: '{"id":"cut","sta',
      [recordKey("ios", "shape")]: JSON.stringify({ id: "shape", state: "DRAFT", body: {} }),
    };
    await seed(db, entries);

    const { store, storage } = await start(db);
    expect(store.getState().ios.ios).toEqual([good]);
    expect(store.getState().user).toEqual({ name: "Ada" });
    // The text set aside covers all the seeded entries, the good ones included, each under its own
    // key and unparsed.
    expect(JSON.parse(storage.read(CORRUPT_KEY)!)).toEqual(entries);
    // "shape" is third in the saved order but is reported as element 1: "cut" has already dropped
    // out, which leaves "good" at 0 and "shape" at 1.
    for (const what of [
      'IO entry "cut" is not valid JSON',
      'IO element 1 "shape"',
      'IO entry "gone" is missing',
    ]) {
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(what),
        ...(what.includes("element") ? [expect.any(String)] : []),
      );
    }
    // The kept state is written back as entries at once; the dropped entries go.
    const all = await stored(db);
    expect(JSON.parse(all.get(sliceKey("ios")) as string)).toEqual(["good"]);
    expect(all.has(recordKey("ios", "cut"))).toBe(false);
  });

  it("keeps the records of a list whose order cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const db = await openSavedStateDatabase(new IDBFactory());
    const io = (id: string) => ({
      id,
      state: "DRAFT",
      active: false,
      body: { ioType: "she", description: id },
    });
    // "b" is put in before "a", yet the restored list runs a, b, so without a readable order the
    // records don't follow the order of insertion.
    await seed(db, {
      [sliceKey("ios")]: "[not json",
      [recordKey("ios", "b")]: JSON.stringify(io("b")),
      [recordKey("ios", "a")]: JSON.stringify(io("a")),
    });
    const { store, storage } = await start(db);
    expect(store.getState().ios.ios.map((record) => record.id)).toEqual(["a", "b"]);
    expect(storage.read(CORRUPT_KEY)).toContain("[not json");
  });
});

describe("moving over from the single saved document", () => {
  it("writes the earlier build's document as entries and removes it in the same transaction", async () => {
    const db = await openSavedStateDatabase(new IDBFactory());
    await seed(db, { [STORAGE_KEY]: EARLIER_BUILD_DOCUMENT });
    const first = await start(db);
    const text = serialiseState(first.store.getState());
    // A single batch holds both the new entries and the removal, so no moment exists in which the
    // database has neither form of the state.
    expect(first.batches).toHaveLength(1);
    expect(first.batches[0].get(STORAGE_KEY)).toMatchObject({ removed: true });
    expect(first.batches[0].has(sliceKey("user"))).toBe(true);
    const all = await stored(db);
    expect(all.has(STORAGE_KEY)).toBe(false);
    first.stop();

    // By now the document is gone, so this start can only draw on the entries. Its result is
    // checked against the first start and against the original document.
    const again = await start(db);
    expect(serialiseState(again.store.getState())).toBe(text);
    const earlier = JSON.parse(EARLIER_BUILD_DOCUMENT);
    expect(again.store.getState().user).toEqual(earlier.user);
    expect(again.store.getState().ios.ios.map((io) => io.body.description)).toEqual(
      earlier.ios.ios.map((io: { body: { description?: string } }) => io.body.description),
    );
  });

  it("leaves the single document where it is while the entries cannot be committed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const put = IDBObjectStore.prototype.put;
    let full = true;
    // A plain function is needed here, since an arrow function would not receive the object store
    // as its own this. Only puts into the entries store fail; the rest go to the real method.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (full && this.name === ENTRIES)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    });
    try {
      const db = await openSavedStateDatabase(new IDBFactory());
      // Seeding goes through the patched put as well, so there must be room while it runs.
      full = false;
      await seed(db, { [STORAGE_KEY]: EARLIER_BUILD_DOCUMENT });
      full = true;
      // The helper start is not used because it waits for the first save, which is meant to fail
      // here.
      const copies = createIndexedDbCopies(db, "tab-1");
      const storage = createDurableStore({ primary: copies, log: silent });
      await storage.load(SAVED_KEYS, ENTRY_PREFIX);
      installFakePlatform({ storage });
      const store = createAppStore({ logActions: false });
      await expect(storage.saved()).rejects.toThrow("full");
      expect([...(await stored(db))]).toEqual([[STORAGE_KEY, EARLIER_BUILD_DOCUMENT]]);

      // Once there is room the retry writes it all and only then is the document gone.
      full = false;
      // No action is dispatched to bring this about; the test polls until the storage's own retry
      // has gone through.
      await vi.waitFor(async () => expect((await stored(db)).has(STORAGE_KEY)).toBe(false));
      await storage.saved();
      expect((await stored(db)).get(sliceKey("user"))).toBe(
        JSON.stringify(JSON.parse(EARLIER_BUILD_DOCUMENT).user),
      );
      expect(savedDocumentText(storage)).toBe(serialiseState(store.getState()));
    } finally {
      // Leaves room even when an expectation failed midway, so a retry still running doesn't go on
      // hitting the simulated error.
      full = false;
    }
  });
});
