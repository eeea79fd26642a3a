/*
 * Starts the real application store on a fake phone and checks what it restores, warns about,
 * keeps aside and writes. `startWith` fills the storage and then creates the store, which reads it
 * at that moment; a string stands for the earlier single document and a map for separate entries.
 * A second start on the entries of a first one plays the part of closing and reopening the
 * application. The saving tests count storage writes and spy on `JSON.stringify`, because the
 * saver's promise is about how little it does as well as about the resulting text.
 */
import { describe, expect, it, vi } from "vitest";
import { changeFormField, updateConfig } from "../core";
import { createFakeCopyStore } from "../platform/copyStore.fake";
import { createDurableStore } from "../platform/durableState";
import { installFakePlatform } from "../platform/fake";
import { newIo, updateFilter, updateIo, updateListSort, type IoRecord } from "../records";
import { updateContacts, updateOffline } from "../services";
import {
  CORRUPT_KEY,
  ENTRY_PREFIX,
  savedDocumentText,
  serialiseState,
  sliceKey,
  STORAGE_KEY,
} from "./persistence";
import { createAppStore } from "./store";

/**
 * `JSON.stringify` leaves out a member whose value is undefined, so this record comes back from
 * storage without an `office` key.
 */
const submitting: IoRecord = {
  id: "r1",
  state: "SUBMITTING",
  active: false,
  body: { ioType: "she", description: "Loose cable", office: undefined },
};

/** Starts the app on a phone whose storage holds `saved`: an earlier build's document, or entries. */
function startWith(saved: string | Map<string, string> | undefined) {
  const platform = installFakePlatform();
  if (typeof saved === "string") platform.storage.entries.set(STORAGE_KEY, saved);
  else if (saved) for (const [key, text] of saved) platform.storage.entries.set(key, text);
  // Has to be in place before the store is created, since the restore warns during creation.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const store = createAppStore({ logActions: false });
  // Reads the storage afresh on each call, so a test can use it again after every action.
  const text = () => savedDocumentText(platform.storage);
  return { platform, store, warn, text, saved: () => JSON.parse(text()!) };
}

/** Every entry of the saved state the storage holds now. */
const entriesOf = (platform: { storage: { entries: Map<string, string> } }) =>
  new Map([...platform.storage.entries].filter(([key]) => key.startsWith(ENTRY_PREFIX)));

describe("restoring the saved state", () => {
  it("starts a fresh phone from the initial values and writes nothing until the first action", () => {
    const { platform, store, saved } = startWith(undefined);
    expect(platform.storage.writes).toBe(0);
    // The offline flag is not a saved slice, yet this action makes the saver write every slice:
    // with no entries read at start, it does not know what the storage holds.
    store.dispatch(updateOffline(true));
    expect(saved()).toEqual({
      user: { agreedToTermsAndConditions: false },
      configuration: {},
      companies: [],
      classifications: {},
      projects: [],
      offices: [],
      contacts: [],
      ios: { listFilter: null, listSort: "updated", stateFilter: "SUBMITTED", editing: false, ios: [] },
      files: [],
    });
    // `toEqual` ignores the order of keys, so the order of the saved document is checked
    // separately.
    expect(Object.keys(saved())).toEqual([
      "user",
      "configuration",
      "companies",
      "classifications",
      "projects",
      "offices",
      "contacts",
      "ios",
      "files",
    ]);
  });

  it("restores saved slices and resets the list settings, forms and the offline flag", () => {
    const first = startWith(undefined);
    first.store.dispatch(updateConfig({ io: { status: { map: [{ id: "1", name: "Open" }] } } }));
    first.store.dispatch(newIo({ ioType: "she" }));
    first.store.dispatch(updateIo({ description: "Wet floor" }));
    first.store.dispatch(updateFilter("DRAFT"));
    first.store.dispatch(updateListSort("oldest"));
    first.store.dispatch(updateOffline(true));
    first.store.dispatch(changeFormField("RegistrationForm", "name", "Ada"));

    // Only the entries move to the second phone. The `ios` entry holds just the order of the
    // record names, so the filter and sort chosen above were never saved, and the restore supplies
    // the initial ones.
    const { store } = startWith(entriesOf(first.platform));
    const state = store.getState();
    expect(state.configuration).toEqual({ io: { status: { map: [{ id: "1", name: "Open" }] } } });
    expect(state.ios).toMatchObject({
      stateFilter: "SUBMITTED",
      listSort: "updated",
      listFilter: null,
      editing: false,
    });
    expect(state.ios.ios.map((r) => r.body.description)).toEqual(["Wet floor"]);
    expect(state.offline).toBe(false);
    expect(state.form).toEqual({});
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a record", "[1,2,3]"],
  ])("keeps %s aside, warns and starts fresh; the next action writes a valid document", (_name, text) => {
    const { platform, store, warn, saved } = startWith(text);
    expect(store.getState().ios.ios).toEqual([]);
    expect(platform.storage.entries.get(CORRUPT_KEY)).toBe(text);
    // The argument lists must match exactly. `{not json` fails in `JSON.parse`, and the warning
    // carries the error as a second argument; `[1,2,3]` parses but is no record, and its warning
    // is the message alone.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(CORRUPT_KEY),
      ...(text.startsWith("{") ? [expect.anything()] : []),
    );
    store.dispatch(updateOffline(false));
    expect(saved().files).toEqual([]);
    expect(platform.storage.entries.has(STORAGE_KEY)).toBe(false);
  });

  it("keeps the saved text aside, falls back to the initial value of a slice of the wrong shape and restores the others", () => {
    // Two slices fail as a whole, `ios` because its list is a string and `files` because it is a
    // record and not a list. The valid contact shows that one bad slice does not pull down its
    // neighbours.
    const text = JSON.stringify({
      ios: { ios: "oops" },
      contacts: [{ id: "c1", hrId: "h1", name: "Kim" }],
      files: {},
    });
    const { platform, store, warn } = startWith(text);
    expect(platform.storage.entries.get(CORRUPT_KEY)).toBe(text);
    expect(store.getState().ios.ios).toEqual([]);
    expect(store.getState().files).toEqual([]);
    expect(store.getState().contacts).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"ios"'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"files"'));
  });

  it("drops a malformed IO, attachment or reference entry alone, keeps the saved text aside, and no later save overwrites it", () => {
    const good: IoRecord = {
      id: "good",
      state: "DRAFT",
      active: false,
      body: { ioType: "she", description: "Kept" },
    };
    // One defect per element: the second IO has no `active` flag and an empty body, the third is a
    // bare number, `f2` has only an id, `c2` has no name and the project has no id.
    const text = JSON.stringify({
      ios: { ios: [good, { id: "bad", state: "DRAFT", body: {} }, 7] },
      files: [{ id: "f1", url: "u", ioId: "good", name: "a.jpg", state: "SUBMITTED" }, { id: "f2" }],
      contacts: [
        { id: "c1", hrId: "h1", name: "Kim" },
        { id: "c2", hrId: "h2" },
      ],
      projects: [{ name: "Canal Wharf" }],
    });
    const { platform, store, warn } = startWith(text);
    expect(store.getState().ios.ios).toEqual([good]);
    expect(store.getState().files.map((file) => file.id)).toEqual(["f1"]);
    expect(store.getState().contacts).toEqual([{ id: "c1", hrId: "h1", name: "Kim" }]);
    expect(store.getState().projects).toEqual([]);
    // Elements are numbered from 0 by their place in the saved list, and the id is added where it
    // is text. The number 7 has no id, so its message runs straight from `element 2` to `is not`.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('IO element 1 "bad"'), expect.any(String));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("IO element 2 is not"), expect.any(String));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('attachment element 1 "f2"'),
      expect.any(String),
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('contact element 1 "c2"'), expect.any(String));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("project element 0 is not"),
      expect.any(String),
    );
    expect(platform.storage.entries.get(CORRUPT_KEY)).toBe(text);

    // What was salvaged replaces the saved text at once, as entries, though nothing new was saved.
    expect(JSON.parse(savedDocumentText(platform.storage)!).ios.ios).toEqual([good]);
    expect(platform.storage.entries.has(STORAGE_KEY)).toBe(false);
    // A further save must add to what was salvaged and leave the set-aside text alone: the kept IO
    // plus this new one make the two records expected below.
    store.dispatch(newIo({ ioType: "business" }));
    expect(platform.storage.entries.get(CORRUPT_KEY)).toBe(text);
    expect(JSON.parse(savedDocumentText(platform.storage)!).ios.ios).toHaveLength(2);
  });

  it.each([
    ["a user that is not a record", { user: "ada", contacts: [{ id: "c1", hrId: "h1", name: "Kim" }] }],
    ["a user whose role is not text", { user: { role: 7, email: "a@b.c", type: "kelvane" }, contacts: [] }],
    [
      "a user whose agreement is not a flag",
      { user: { agreedToTermsAndConditions: "yes" }, contacts: [{ id: "c1", hrId: "h1", name: "Kim" }] },
    ],
  ])("keeps the saved text aside before it replaces %s with the initial user", (_case, saved) => {
    const text = JSON.stringify(saved);
    const { platform, store, warn } = startWith(text);
    // The user is judged as one slice, so a single wrong member resets all of it, including
    // members that were valid.
    expect(store.getState().user).toEqual({ agreedToTermsAndConditions: false });
    expect(store.getState().contacts).toEqual(saved.contacts);
    expect(platform.storage.entries.get(CORRUPT_KEY)).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"user"'));
  });

  it("keeps a saved entry that is not text aside, as its value written out, and starts fresh", async () => {
    const primary = createFakeCopyStore({
      [STORAGE_KEY]: { text: '{"user":{"name":"Ada"}}', saves: 3, notText: true },
    });
    const storage = createDurableStore({ primary, log: { warn: () => {} } });
    // Reads on this store are synchronous, so the single keys and the entries under the prefix
    // must be loaded before the application store is created.
    await storage.load([STORAGE_KEY, CORRUPT_KEY], ENTRY_PREFIX);
    installFakePlatform({ storage });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = createAppStore({ logActions: false });
    expect(store.getState().user).toEqual({ agreedToTermsAndConditions: false });
    expect(storage.read(CORRUPT_KEY)).toBe('{"user":{"name":"Ada"}}');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("not text"));
    store.dispatch(newIo({ ioType: "she" }));
    // Writes reach the primary copy asynchronously; its contents may be checked only after this
    // wait.
    await storage.saved();
    // The `ios` entry is the list of record names, not the records, so one new IO makes a list of
    // length 1.
    expect(JSON.parse(primary.copies.get(sliceKey("ios"))!.text)).toHaveLength(1);
    expect(primary.copies.has(STORAGE_KEY)).toBe(false);
    expect(primary.copies.get(CORRUPT_KEY)?.text).toBe('{"user":{"name":"Ada"}}');
  });

  it("starts when the storage cannot be read at all", () => {
    const platform = installFakePlatform();
    // Set between installing the platform and creating the store, which is why `startWith` is not
    // used here.
    platform.storage.failReads = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => createAppStore({ logActions: false })).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

describe("saving after every action", () => {
  it("writes text identical to serialising the whole document, through a mix of actions", () => {
    const { platform, store, text } = startWith(JSON.stringify({ ios: { ios: [submitting] } }));
    // The steps cover a reference list, an added record, characters that need care in JSON, a form
    // that is not saved, and a member that is set and then cleared. Comparing after each one shows
    // which step parts the entries from the whole document.
    const steps = [
      () => store.dispatch(updateContacts([{ id: "c1", hrId: "h1", name: "Kim" }])),
      () => store.dispatch(newIo({ ioType: "business" })),
      () => store.dispatch(updateIo({ description: 'Door ✓ \u2028 "quoted"', location: undefined })),
      () => store.dispatch(changeFormField("SearchForm", "search", "bus")),
      () => store.dispatch(updateIo({ office: "o1" })),
      () => store.dispatch(updateIo({ office: undefined })),
    ];
    for (const step of steps) {
      step();
      expect(text()).toBe(serialiseState(store.getState()));
    }
    const saved = JSON.parse(text()!);
    expect("office" in saved.ios.ios[1].body).toBe(false);
    expect(platform.storage.entries.has(STORAGE_KEY)).toBe(false);
  });

  it("skips the storage write when nothing saved changed", () => {
    const { platform, store } = startWith(undefined);
    store.dispatch(updateOffline(true));
    // Counted after the first action, because that save writes everything.
    const writes = platform.storage.writes;
    store.dispatch(changeFormField("SearchForm", "search", "a"));
    store.dispatch(updateOffline(false));
    expect(platform.storage.writes).toBe(writes);
  });

  it("keeps working when a write fails and writes again on the next action", () => {
    const { platform, store, warn } = startWith(undefined);
    platform.storage.failWrites = true;
    store.dispatch(newIo({ ioType: "she" }));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("could not be saved"),
      expect.any(DOMException),
    );
    expect(store.getState().ios.ios).toHaveLength(1);
    platform.storage.failWrites = false;
    // The action touches only an unsaved form. The IO is still written, because a failed save
    // makes the saver forget what the storage holds and write all of it next time.
    store.dispatch(changeFormField("SearchForm", "search", "a"));
    expect(savedDocumentText(platform.storage)).toBe(serialiseState(store.getState()));
  });

  it("writes nothing after a start when nothing saved changed, and the first real change as usual", () => {
    const first = startWith(undefined);
    first.store.dispatch(newIo({ ioType: "she" }));
    first.store.dispatch(updateIo({ description: "Wet floor" }));

    const { platform, store, text } = startWith(entriesOf(first.platform));
    store.dispatch(updateOffline(true));
    store.dispatch(changeFormField("SearchForm", "search", "a"));
    expect(platform.storage.writes).toBe(0);
    store.dispatch(updateIo({ description: "Dry floor" }));
    // The one write is the changed record's own entry. Its name and place are the same, so the
    // entry with the order is not rewritten.
    expect(platform.storage.writes).toBe(1);
    expect(text()).toBe(serialiseState(store.getState()));
  });

  it("re-serialises only the record that changed", () => {
    const { store } = startWith(undefined);
    store.dispatch(newIo({ ioType: "she" }));
    store.dispatch(newIo({ ioType: "she" }));
    const [untouched] = store.getState().ios.ios;
    // The spy goes in after the set-up, so it records only what the next action serialises.
    // `toContain` compares by identity, which is how the saver itself tells changed records from
    // untouched ones.
    const stringify = vi.spyOn(JSON, "stringify");
    store.dispatch(updateIo({ description: "x" }));
    const serialised = stringify.mock.calls.map(([value]) => value);
    expect(serialised).toContain(store.getState().ios.ios[1]);
    expect(serialised).not.toContain(untouched);
    expect(serialised).not.toContain(store.getState().contacts);
  });

  it("after a start serialises no restored record until one changes, and then only that one", () => {
    const first = startWith(undefined);
    const contacts = [{ id: "c1", hrId: "h1", name: "Kim" }];
    first.store.dispatch(updateContacts(contacts));
    first.store.dispatch(newIo({ ioType: "she" }));
    first.store.dispatch(updateIo({ description: "Wet floor" }));
    first.store.dispatch(newIo({ ioType: "business" }));

    const { platform, store, text } = startWith(entriesOf(first.platform));
    const [untouched, active] = store.getState().ios.ios;
    const stringify = vi.spyOn(JSON, "stringify");
    const serialised = () => stringify.mock.calls.map(([value]) => value);
    store.dispatch(updateOffline(true));
    // The contacts are new objects with the same content. The saver has to serialise them to find
    // that out, but the text equals the stored entry, so nothing is written.
    store.dispatch(updateContacts(contacts.map((contact) => ({ ...contact }))));
    expect(platform.storage.writes).toBe(0);
    expect(serialised()).not.toContain(untouched);
    expect(serialised()).not.toContain(active);

    // Forgets the calls made so far and keeps the spy, so the checks below see just the one record
    // change.
    stringify.mockClear();
    store.dispatch(updateIo({ description: "Dry floor" }));
    expect(serialised()).toContain(store.getState().ios.ios[1]);
    expect(serialised()).not.toContain(untouched);
    expect(platform.storage.writes).toBe(1);
    expect(text()).toBe(serialiseState(store.getState()));
  });
});
