import { NotTextError, type KeyValueStore } from "../platform";
import * as v from "valibot";
import {
  fileRecordSchema,
  initialState as iosInitialState,
  ioRecordSchema,
  LAST_EXCHANGE_KEY,
  plainlySavedFile,
  plainlySavedIo,
  type IoRecord,
} from "../records";
import { LANGUAGE_KEY, type AppState } from "../core";
import { isRecord } from "../lib";
import {
  companySchema,
  contactSchema,
  officeSchema,
  plainlySavedCompany,
  plainlySavedContact,
  plainlySavedOffice,
  plainlySavedProject,
  projectSchema,
} from "../services";
import {
  CORRUPT_KEY,
  ENTRY_PREFIX,
  RECORD_LISTS,
  recordKey,
  SAVED_SLICE_NAMES,
  sliceKey,
  STORAGE_KEY,
  VERSION_KEY,
  type RecordList,
} from "./savedLayout";
import { migrate, SAVED_VERSION, SLICE_SCHEMAS, versionOf } from "./savedSchemas";

export { CORRUPT_KEY, ENTRY_PREFIX, recordKey, sliceKey, STORAGE_KEY, VERSION_KEY } from "./savedLayout";

/** Every single key of the saved state, which start-up reads before the store is created. */
export const SAVED_KEYS = [STORAGE_KEY, CORRUPT_KEY, VERSION_KEY, LAST_EXCHANGE_KEY, LANGUAGE_KEY] as const;

/** Whether `value` has the shape its saved slice must have to be restored. */
const hasShape = (slice: SavedSlice, value: unknown) => v.is(SLICE_SCHEMAS[slice], value);

type SavedSlice = (typeof SAVED_SLICE_NAMES)[number] & keyof AppState;

/** The slices the phone keeps, in the order of the saved document. */
export const SAVED_SLICES: readonly SavedSlice[] = SAVED_SLICE_NAMES;

/**
 * The element check of the saved lists: an element that fails is dropped alone. The quick look
 * passes the plain records of a large list; the schema judges the rest and says what is wrong.
 */
const ELEMENTS: Record<
  "ios" | "files" | "companies" | "contacts" | "offices" | "projects",
  { what: string; quick: (element: unknown) => boolean; schema: v.GenericSchema }
> = {
  ios: { what: "IO", quick: plainlySavedIo, schema: ioRecordSchema },
  files: { what: "attachment", quick: plainlySavedFile, schema: fileRecordSchema },
  companies: { what: "company", quick: plainlySavedCompany, schema: companySchema },
  contacts: { what: "contact", quick: plainlySavedContact, schema: contactSchema },
  offices: { what: "office", quick: plainlySavedOffice, schema: officeSchema },
  projects: { what: "project", quick: plainlySavedProject, schema: projectSchema },
};

const nameOf = (element: unknown, index: number) => {
  const id = isRecord(element) && typeof element.id === "string" ? ` "${element.id}"` : "";
  return `element ${index}${id}`;
};

/** The elements of `list` that are records of the right shape, as they were saved; warns of each other one. */
function salvage(slice: keyof typeof ELEMENTS, list: unknown[], log: Pick<Console, "warn">) {
  const { what, quick, schema } = ELEMENTS[slice];
  const kept = list.filter((element, index) => {
    if (quick(element)) return true;
    const result = v.safeParse(schema, element);
    if (!result.success) {
      log.warn(
        `Saved ${what} ${nameOf(element, index)} is not a record of the right shape; it was dropped`,
        v.summarize(result.issues),
      );
    }
    return result.success;
  });
  return kept;
}

/** What start-up restores: the saved slices, or undefined on a fresh phone. */
export type RestoredState = Partial<Pick<AppState, SavedSlice>>;

/** What the saved entries hold, as a start read them: the saver's starting point. */
export interface SavedEntries {
  /** The object each entry of a saved slice was read into. */
  slices: Partial<Record<SavedSlice, unknown>>;
  /** Each record list's objects as read, with the name of the entry of each. */
  lists: Record<RecordList, { records: readonly unknown[]; names: string[] }>;
}

/** What a start restored, and whether the storage holds exactly that (nothing dropped or reset). */
export interface Restored {
  state: RestoredState | undefined;
  asStored: boolean;
  /** Set when the state was read from entries: what they hold. */
  entries?: SavedEntries;
}

/** One saved entry's text, or why it cannot be had (`missing` when there is none). */
function readEntry(
  storage: KeyValueStore,
  key: string,
  read: string[],
): { text: string } | { bad: "missing" | "not text" } {
  try {
    const text = storage.read(key);
    if (text === null) return { bad: "missing" };
    read.push(key);
    return { text };
  } catch (error) {
    if (!(error instanceof NotTextError)) throw error;
    read.push(key);
    return { bad: "not text" };
  }
}

/** Every entry of `keys` as it was read (an entry that is not text as its value written out). */
function rawTexts(storage: KeyValueStore, keys: string[]): Map<string, string> {
  const raw = new Map<string, string>();
  for (const key of keys) {
    try {
      const text = storage.read(key);
      if (text !== null) raw.set(key, text);
    } catch (error) {
      if (error instanceof NotTextError) raw.set(key, error.kept);
    }
  }
  return raw;
}

/** The entry's text as JSON, or why it is dropped, after a warning (`what` names it, made only then). */
function parseEntry(
  storage: KeyValueStore,
  key: string,
  what: () => string,
  read: string[],
  log: Pick<Console, "warn">,
): { value: unknown } | { bad: string } {
  const entry = readEntry(storage, key, read);
  if ("bad" in entry) {
    if (entry.bad !== "missing") log.warn(`Saved ${what()} is not text; it was dropped`);
    return entry;
  }
  try {
    return { value: JSON.parse(entry.text) };
  } catch {
    log.warn(`Saved ${what()} is not valid JSON; it was dropped`);
    return { bad: "not JSON" };
  }
}

/**
 * Reads the saved entries back into the saved document's shape, record by record: an entry that is
 * missing, not text or not JSON is dropped alone. `read` receives the key of every entry read.
 */
function assembleEntries(storage: KeyValueStore, log: Pick<Console, "warn">, read: string[]) {
  const parsed: Record<string, unknown> = {};
  const entries: SavedEntries = {
    slices: {},
    lists: { ios: { records: [], names: [] }, files: { records: [], names: [] } },
  };
  const names = new Map<unknown, string>();
  let dropped = false;
  for (const slice of SAVED_SLICES) {
    const list = RECORD_LISTS.find((name) => name === slice);
    if (!list) {
      const entry = parseEntry(storage, sliceKey(slice), () => `slice "${slice}"`, read, log);
      if ("value" in entry) parsed[slice] = entries.slices[slice] = entry.value;
      else dropped ||= entry.bad !== "missing";
      continue;
    }
    const what = ELEMENTS[list].what;
    const order = parseEntry(storage, sliceKey(list), () => `order of the ${what} records`, read, log);
    let listed: string[];
    if ("value" in order && Array.isArray(order.value) && order.value.every((n) => typeof n === "string")) {
      listed = order.value as string[];
    } else {
      // Without a readable order the records are kept all the same, in the order of their names.
      const prefix = recordKey(list, "");
      listed = storage
        .keys(prefix)
        .map((key) => key.slice(prefix.length))
        .sort();
      if ("bad" in order && order.bad === "missing" && listed.length === 0) continue;
      if ("value" in order)
        log.warn(`Saved order of the ${what} records is not a list of names; it was dropped`);
      dropped = true;
    }
    const records: unknown[] = [];
    for (const name of listed) {
      const entry = parseEntry(storage, recordKey(list, name), () => `${what} entry "${name}"`, read, log);
      if ("bad" in entry) {
        if (entry.bad === "missing") log.warn(`Saved ${what} entry "${name}" is missing; it was dropped`);
        dropped = true;
        continue;
      }
      records.push(entry.value);
      names.set(entry.value, name);
    }
    parsed[list] = list === "ios" ? { ...iosInitialState, ios: records } : records;
  }
  return { parsed, entries, names, dropped };
}

/**
 * Reads the saved document (see `readSavedState`). An earlier build's single document that is not
 * text or does not parse is kept aside under the corrupt key and the application starts fresh; a slice of the wrong shape (a user whose known
 * members are not of their types among them) falls back to its initial value, and an IO, attachment
 * or reference list entry that is not a record of the right shape is dropped alone. Whenever
 * anything is dropped or replaced the whole saved text is first kept aside under the corrupt key.
 */
export function restoreState(
  storage: KeyValueStore,
  log: Pick<Console, "warn"> = console,
): RestoredState | undefined {
  return readSavedState(storage, log).state;
}

/**
 * Reads the saved state as `restoreState` does, and tells whether what it restored is as stored.
 * An earlier build's single document, where there is one, is what is restored; otherwise the
 * entries, under the same rules, each record entry standing for one element of its list. Whenever
 * anything is dropped or replaced, every entry's text as it was is kept aside under the corrupt
 * key, as one JSON record by key.
 */
export function readSavedState(storage: KeyValueStore, log: Pick<Console, "warn"> = console): Restored {
  const fresh = { state: undefined, asStored: false };
  let text: string | null;
  try {
    text = storage.read(STORAGE_KEY);
  } catch (error) {
    if (error instanceof NotTextError) {
      keepAside(storage, error.kept, log);
      log.warn(
        `Saved state is not text; it was kept under "${CORRUPT_KEY}" and the application starts fresh`,
      );
      return fresh;
    }
    log.warn("Saved state could not be read; starting from the initial state", error);
    return fresh;
  }
  if (text === null) return readEntriesState(storage, log);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    keepAside(storage, text, log);
    log.warn(
      `Saved state is not valid JSON; it was kept under "${CORRUPT_KEY}" and the application starts fresh`,
      error,
    );
    return fresh;
  }
  if (!isRecord(parsed)) {
    keepAside(storage, text, log);
    log.warn(
      `Saved state is not a record; it was kept under "${CORRUPT_KEY}" and the application starts fresh`,
    );
    return fresh;
  }
  // The single document is the first version: brought to this one before its slices are judged.
  const { restored, dropped } = restoreSlices(migrate(parsed, 1).document, log);
  if (dropped) {
    keepAside(storage, text, log);
    log.warn(`The saved state as it was is kept under "${CORRUPT_KEY}"`);
  }
  // The entries do not hold it yet: the first write writes them all.
  return { state: restored, asStored: false };
}

/** The state held in the saved entries; undefined on a fresh phone. */
function readEntriesState(storage: KeyValueStore, log: Pick<Console, "warn">): Restored {
  const raw: string[] = [];
  let assembled: ReturnType<typeof assembleEntries>;
  try {
    if (!entriesFound(storage)) return { state: undefined, asStored: false };
    assembled = assembleEntries(storage, log, raw);
  } catch (error) {
    log.warn("Saved state could not be read; starting from the initial state", error);
    return { state: undefined, asStored: false };
  }
  const { parsed, entries, names } = assembled;
  // Entries without a version entry were written by this version.
  const { document, migrated } = migrate(
    parsed,
    versionOf(readOrNull(storage, VERSION_KEY)) ?? SAVED_VERSION,
  );
  const { restored, dropped } = restoreSlices(document, log);
  // What the entries hold is what was restored from them, as the saver will next compare it.
  for (const list of RECORD_LISTS) {
    const records = list === "ios" ? restored.ios?.ios : restored.files;
    entries.lists[list] = records
      ? { records, names: records.map((record) => names.get(record)!) }
      : { records: [], names: [] };
  }
  for (const slice of SAVED_SLICES) if (!(slice in restored)) delete entries.slices[slice];
  const anyDropped = dropped || assembled.dropped;
  if (anyDropped) {
    keepAside(storage, JSON.stringify(Object.fromEntries(rawTexts(storage, raw))), log);
    log.warn(`The saved entries as they were are kept under "${CORRUPT_KEY}"`);
  }
  // A document brought over from an earlier version is written again whole, with the new version.
  return { state: restored, asStored: !anyDropped && !migrated, entries };
}

/** The slices of a saved document restored under the shape and element rules. */
function restoreSlices(parsed: Record<string, unknown>, log: Pick<Console, "warn">) {
  const restored: Record<string, unknown> = {};
  let dropped = false;
  for (const slice of SAVED_SLICES) {
    if (!(slice in parsed)) continue;
    if (!hasShape(slice, parsed[slice])) {
      dropped = true;
      log.warn(`Saved slice "${slice}" has the wrong shape; it starts from its initial value`);
      continue;
    }
    if (slice === "ios") {
      const list = (parsed.ios as { ios: unknown[] }).ios;
      const kept = salvage("ios", list, log);
      dropped ||= kept.length !== list.length;
      // Only the record list is kept; the list's view settings start afresh.
      restored.ios = { ...iosInitialState, ios: kept as IoRecord[] };
    } else if (slice in ELEMENTS) {
      const list = parsed[slice] as unknown[];
      const kept = salvage(slice as keyof typeof ELEMENTS, list, log);
      dropped ||= kept.length !== list.length;
      restored[slice] = kept;
    } else {
      restored[slice] = parsed[slice];
    }
  }
  return { restored: restored as RestoredState, dropped };
}

function keepAside(storage: KeyValueStore, text: string, log: Pick<Console, "warn">) {
  try {
    storage.write(CORRUPT_KEY, text);
  } catch (error) {
    log.warn("The unreadable saved state could not be kept aside", error);
  }
}

/** Builds the saved document text straight from the state, the plain way. */
export function serialiseState(state: AppState): string {
  return JSON.stringify(
    Object.fromEntries(
      SAVED_SLICES.map((slice) => [
        slice,
        slice === "ios" ? { ...iosInitialState, ios: state.ios.ios } : state[slice],
      ]),
    ),
  );
}

/**
 * The saved document as the entries hold it, as one text: byte for byte what `serialiseState` makes
 * of the state they were written from. The earlier build's single document where there is one;
 * null when nothing is saved.
 */
export function savedDocumentText(storage: KeyValueStore): string | null {
  const single = storage.read(STORAGE_KEY);
  if (single !== null) return single;
  if (!entriesFound(storage)) return null;
  const members = SAVED_SLICES.flatMap((slice) => {
    const text = storage.read(sliceKey(slice));
    if (text === null) return [];
    const list = RECORD_LISTS.find((name) => name === slice);
    if (!list) return [`${JSON.stringify(slice)}:${text}`];
    const records = (JSON.parse(text) as string[]).map((name) => storage.read(recordKey(list, name)));
    const joined = `[${records.join(",")}]`;
    return [
      `${JSON.stringify(slice)}:${list === "ios" ? JSON.stringify({ ...iosInitialState, ios: [] }).slice(0, -3) + joined + "}" : joined}`,
    ];
  });
  return `{${members.join(",")}}`;
}

/** Whether any entry of the saved state is there, found without going through them all. */
function entriesFound(storage: KeyValueStore): boolean {
  if (SAVED_SLICES.some((slice) => readOrNull(storage, sliceKey(slice)) !== null)) return true;
  return storage.keys(ENTRY_PREFIX).length > 0;
}

/** Whether a saved state is there to restore (an entry that is not text is kept aside instead). */
export function savedStateFound(storage: KeyValueStore): boolean {
  try {
    return storage.read(STORAGE_KEY) !== null || storage.read(sliceKey("user")) !== null;
  } catch {
    return false;
  }
}

/** The name of a record's entry: its id where no other record of the list took it, else a number. */
function nameFor(record: unknown, used: Set<string>, next: () => string): string {
  const id = isRecord(record) && typeof record.id === "string" && record.id !== "" ? record.id : undefined;
  if (id !== undefined && !id.startsWith("#") && !used.has(id)) return id;
  let name = next();
  while (used.has(name)) name = next();
  return name;
}

/** What the saver last handed to the storage for one record list. */
interface HeldList {
  records: readonly unknown[];
  names: string[];
  /** The record object each entry holds, by name. */
  holds: Map<string, unknown>;
}

/**
 * Makes the saver that runs after every action. It writes the state as entries (see
 * `ENTRY_PREFIX`): the entries of the slices whose objects changed, the entry of each IO or
 * attachment record that is a new object (the store's records are immutable, so a changed record is
 * a new object; records are compared by identity, never by content), the order of a list whose
 * records came, went or moved, and the removal of the entries of records that went, all before it
 * returns, so the storage writes them in one batch. Only what changed is turned into text. `entries`
 * is what the storage holds, as the start read it: while the state still holds those objects
 * nothing is serialised or written. Without it, the first save writes every entry, and removes the
 * earlier build's single document and every entry it did not write, in the same batch.
 */
export function createSaver(
  storage: KeyValueStore,
  log: Pick<Console, "warn"> = console,
  entries?: SavedEntries,
) {
  let heldSlices = new Map<SavedSlice, unknown>();
  let heldLists = new Map<RecordList, HeldList>();
  /** Whether the saver knows what the storage holds (else the next save writes everything). */
  let known = false;
  let numbered = 0;
  const next = () => `#${++numbered}`;

  const learn = (from: SavedEntries) => {
    heldSlices = new Map(Object.entries(from.slices) as [SavedSlice, unknown][]);
    heldLists = new Map(
      RECORD_LISTS.map((list) => {
        const { records, names } = from.lists[list];
        const holds = new Map<string, unknown>();
        for (let i = 0; i < names.length; i++) holds.set(names[i], records[i]);
        return [list, { records, names, holds }];
      }),
    );
    known = true;
  };
  if (entries) learn(entries);

  const recordsOf = (state: AppState, list: RecordList): readonly unknown[] =>
    list === "ios" ? state.ios.ios : state.files;

  /** Writes what changed in one list; false when nothing did. */
  const saveList = (list: RecordList, records: readonly unknown[], written: Set<string>) => {
    const held = heldLists.get(list) ?? { records: [], names: [], holds: new Map() };
    if (records === held.records) return;
    const writeRecord = (name: string, record: unknown) => {
      if (held.holds.get(name) === record && known) return;
      const key = recordKey(list, name);
      storage.write(key, JSON.stringify(record) ?? "null");
      written.add(key);
      held.holds.set(name, record);
    };
    // The usual change: records replaced in place, none added, removed or moved.
    if (known && records.length === held.records.length) {
      let inPlace = true;
      const changed: number[] = [];
      for (let i = 0; i < records.length; i++) {
        if (records[i] === held.records[i]) continue;
        const record = records[i];
        const id = isRecord(record) ? record.id : undefined;
        if (id !== held.names[i] || held.names[i].startsWith("#")) {
          inPlace = false;
          break;
        }
        changed.push(i);
      }
      if (inPlace) {
        for (const i of changed) writeRecord(held.names[i], records[i]);
        heldLists.set(list, { ...held, records });
        return;
      }
    }
    const used = new Set<string>();
    const names = records.map((record) => {
      const name = nameFor(record, used, next);
      used.add(name);
      writeRecord(name, record);
      return name;
    });
    for (const name of held.names) {
      if (used.has(name)) continue;
      storage.remove(recordKey(list, name));
      held.holds.delete(name);
    }
    const orderKey = sliceKey(list);
    if (!known || names.length !== held.names.length || names.some((name, i) => name !== held.names[i])) {
      storage.write(orderKey, JSON.stringify(names));
    }
    written.add(orderKey);
    heldLists.set(list, { records, names, holds: held.holds });
  };

  const save = (state: AppState) => {
    try {
      const stale = known ? undefined : new Set(storage.keys(ENTRY_PREFIX));
      const written = new Set<string>();
      for (const slice of SAVED_SLICES) {
        const list = RECORD_LISTS.find((name) => name === slice);
        if (list) {
          saveList(list, recordsOf(state, list), written);
          continue;
        }
        const value = state[slice];
        const key = sliceKey(slice);
        written.add(key);
        if (known && value === heldSlices.get(slice)) continue;
        const text = JSON.stringify(value);
        if (text === undefined) storage.remove(key);
        // A slice fetched again with the same content is not written again.
        else if (!known || text !== readOrNull(storage, key)) storage.write(key, text);
        heldSlices.set(slice, value);
      }
      if (stale) {
        // Written whole: the version beside it says which shapes it has.
        if (readOrNull(storage, VERSION_KEY) !== String(SAVED_VERSION)) {
          storage.write(VERSION_KEY, String(SAVED_VERSION));
        }
        for (const key of stale) if (!written.has(key)) storage.remove(key);
        if (hasSingleDocument(storage)) storage.remove(STORAGE_KEY);
      }
      known = true;
    } catch (error) {
      // What the storage holds is no longer known: the next save writes it all again.
      known = false;
      heldSlices = new Map();
      heldLists = new Map();
      log.warn("The state could not be saved; the next action tries again", error);
    }
  };

  return save;
}

function readOrNull(storage: KeyValueStore, key: string): string | null {
  try {
    return storage.read(key);
  } catch {
    return null;
  }
}

function hasSingleDocument(storage: KeyValueStore): boolean {
  try {
    return storage.read(STORAGE_KEY) !== null;
  } catch {
    return true; // not text: kept aside at start, and replaced by the entries
  }
}
