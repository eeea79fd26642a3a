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

/** The key under which the whole saved document lives. */
export const STORAGE_KEY = "improvement-opportunities/state";
/** Where an unreadable saved document is kept aside, so that nothing is lost. */
export const CORRUPT_KEY = STORAGE_KEY + ".corrupt";
/** Every key of the saved state, which start-up reads before the store is created. */
export const SAVED_KEYS = [STORAGE_KEY, CORRUPT_KEY, LAST_EXCHANGE_KEY, LANGUAGE_KEY] as const;

const TEXT_MEMBERS = ["type", "role", "name", "email", "company", "username"] as const;
const FLAG_MEMBERS = ["registrationUnfinished", "agreedToTermsAndConditions"] as const;

/** A saved user record whose known members have their types (a login answer may add others). */
function isSavedUser(value: unknown): boolean {
  if (!isRecord(value)) return false;
  return (
    TEXT_MEMBERS.every((member) => value[member] === undefined || typeof value[member] === "string") &&
    FLAG_MEMBERS.every((member) => value[member] === undefined || typeof value[member] === "boolean")
  );
}

/**
 * The saved slices, in the order of the saved document, each with the shape it must have to be
 * restored; the record lists are checked element by element below.
 */
const SHAPES = {
  user: isSavedUser,
  configuration: isRecord,
  companies: Array.isArray,
  classifications: isRecord,
  projects: Array.isArray,
  offices: Array.isArray,
  contacts: Array.isArray,
  ios: (value) => isRecord(value) && Array.isArray(value.ios),
  files: Array.isArray,
} satisfies Partial<Record<keyof AppState, (value: unknown) => boolean>>;

type SavedSlice = keyof typeof SHAPES;

/** The slices the phone keeps, in the order of the saved document. */
export const SAVED_SLICES = Object.keys(SHAPES) as SavedSlice[];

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

/** What a start restored, and whether the storage holds exactly that (nothing dropped or reset). */
export interface Restored {
  state: RestoredState | undefined;
  asStored: boolean;
}

/**
 * Reads the saved document. An entry that is not text or does not parse is kept aside under the
 * corrupt key and the application starts fresh; a slice of the wrong shape (a user whose known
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

/** Reads the saved document as `restoreState` does, and tells whether what it restored is as stored. */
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
  if (text === null) return fresh;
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
  const restored: Record<string, unknown> = {};
  let dropped = false;
  for (const slice of SAVED_SLICES) {
    if (!(slice in parsed)) continue;
    if (!SHAPES[slice](parsed[slice])) {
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
  if (dropped) {
    keepAside(storage, text, log);
    log.warn(`The saved state as it was is kept under "${CORRUPT_KEY}"`);
  }
  return { state: restored as RestoredState, asStored: !dropped };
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
 * Joins texts with commas by concatenation, which shares the pieces instead of copying them all
 * again (the storage copies the document once when it writes it).
 */
function concat(texts: string[]): string {
  let text = "";
  for (let i = 0; i < texts.length; i++) text = i === 0 ? texts[0] : text + "," + texts[i];
  return text;
}

/** Runs `work` when the page has nothing better to do; where it cannot tell, after a moment. */
function whenIdle(work: (deadline?: IdleDeadline) => void) {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 200);
}

/** The longest, in milliseconds, one idle moment spends serialising ahead, so that it holds up nothing. */
const PREPARING_MS = 5;

/**
 * Makes the saver that runs after every action. It writes text byte-identical to `serialiseState`,
 * but re-serialises only the slices and IO records whose objects changed, and skips the write when
 * nothing saved changed since the last successful write. `stored` is what the storage holds, as the
 * state was restored from it: while the state still holds those objects nothing is serialised or
 * written, so a start draws its first screen without turning the whole document back into text.
 */
export function createSaver(
  storage: KeyValueStore,
  log: Pick<Console, "warn"> = console,
  stored?: RestoredState,
) {
  const texts = new WeakMap<object, string>();
  const stringify = (value: unknown): string | undefined => {
    if (typeof value !== "object" || value === null) return JSON.stringify(value);
    const known = texts.get(value);
    if (known !== undefined) return known;
    const text = JSON.stringify(value);
    if (text !== undefined) texts.set(value, text);
    return text;
  };
  const iosPrefix = JSON.stringify({ ...iosInitialState, ios: [] }).slice(0, -3) + "["; // {"listFilter":null,…,"ios":[
  const iosText = (records: IoRecord[]) =>
    iosPrefix + concat(records.map((record) => stringify(record) ?? "null")) + "]}";
  // The IO slice is held by its record list: the list's view settings are never saved.
  const heldOf = (slices: RestoredState, slice: SavedSlice): unknown =>
    slice === "ios" ? slices.ios?.ios : slices[slice];

  // What the storage holds, slice by slice: the objects last written (or restored), whose texts
  // are made when they are first needed.
  let held: unknown[] = stored ? SAVED_SLICES.map((slice) => heldOf(stored, slice)) : [];
  let written = stored !== undefined;

  // Records are compared one by one, by identity first: comparing the list's whole text would read
  // both texts to the end.
  const sameRecords = (records: IoRecord[], before: unknown) =>
    records === before ||
    (Array.isArray(before) &&
      before.length === records.length &&
      records.every((record, i) => record === before[i] || stringify(record) === stringify(before[i])));

  const save = (state: AppState) => {
    const current = SAVED_SLICES.map((slice) => heldOf(state, slice));
    const unchanged =
      written &&
      SAVED_SLICES.every((slice, i) =>
        slice === "ios"
          ? sameRecords(current[i] as IoRecord[], held[i])
          : current[i] === held[i] || stringify(current[i]) === stringify(held[i]),
      );
    if (unchanged) {
      // Equal objects take the place of the held ones, so that the next look compares by identity.
      held = current;
      return;
    }
    const members = SAVED_SLICES.flatMap((slice, i) => {
      const piece = slice === "ios" ? iosText(current[i] as IoRecord[]) : stringify(current[i]);
      return piece === undefined ? [] : [JSON.stringify(slice) + ":" + piece];
    });
    try {
      storage.write(STORAGE_KEY, "{" + concat(members) + "}");
      held = current;
      written = true;
    } catch (error) {
      written = false;
      log.warn("The state could not be saved; the next action tries again", error);
    }
  };

  /**
   * Serialises what the storage holds a little at a time while the page is idle, so that the first
   * change after a start costs only the records it changes.
   */
  const prepare = () => {
    const waiting = held.flatMap((value, i) =>
      SAVED_SLICES[i] === "ios" && Array.isArray(value) ? (value as unknown[]) : [value],
    );
    let next = 0;
    const step = (deadline?: IdleDeadline) => {
      const until = performance.now() + Math.min(PREPARING_MS, deadline?.timeRemaining() ?? PREPARING_MS);
      do stringify(waiting[next++]);
      while (next < waiting.length && performance.now() < until);
      if (next < waiting.length) whenIdle(step);
    };
    if (waiting.length > 0) whenIdle(step);
  };

  return Object.assign(save, { prepare });
}
