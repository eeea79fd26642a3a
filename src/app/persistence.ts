import type { KeyValueStore } from "../platform";
import * as v from "valibot";
import { fileRecordSchema, initialState as iosInitialState, ioRecordSchema, type IoRecord } from "../records";
import type { AppState } from "../core";
import { isRecord } from "../lib";

/** The key under which the whole saved document lives. */
export const STORAGE_KEY = "improvement-opportunities/state";
/** Where an unreadable saved document is kept aside, so that nothing is lost. */
export const CORRUPT_KEY = STORAGE_KEY + ".corrupt";
/** Every key of the saved state, which start-up reads before the store is created. */
export const SAVED_KEYS = [STORAGE_KEY, CORRUPT_KEY] as const;

/**
 * The saved slices, in the order of the saved document, each with the shape it must have to be
 * restored; the record lists are checked element by element below.
 */
const SHAPES = {
  user: isRecord,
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

/** The element check of the saved record lists: an element that fails is dropped alone. */
const ELEMENTS = { ios: ioRecordSchema, files: fileRecordSchema } as const;

const nameOf = (element: unknown, index: number) => {
  const id = isRecord(element) && typeof element.id === "string" ? ` "${element.id}"` : "";
  return `element ${index}${id}`;
};

/** The elements of `list` that are records of the right shape, as they were saved; warns of each other one. */
function salvage(slice: keyof typeof ELEMENTS, list: unknown[], log: Pick<Console, "warn">) {
  const kept = list.filter((element, index) => {
    const result = v.safeParse(ELEMENTS[slice], element);
    if (!result.success) {
      log.warn(
        `Saved ${slice === "ios" ? "IO" : "attachment"} ${nameOf(element, index)} is not a record of the right shape; it was dropped`,
        v.summarize(result.issues),
      );
    }
    return result.success;
  });
  return kept;
}

/** What start-up restores: the saved slices, or undefined on a fresh phone. */
export type RestoredState = Partial<Pick<AppState, SavedSlice>>;

/**
 * Reads the saved document. An unreadable or unparsable entry is kept aside under the corrupt key
 * and the application starts fresh; a slice of the wrong shape falls back to its initial value, and
 * an IO or attachment that is not a record of the right shape is dropped alone. Whenever anything is
 * dropped the whole saved text is first kept aside under the corrupt key.
 */
export function restoreState(
  storage: KeyValueStore,
  log: Pick<Console, "warn"> = console,
): RestoredState | undefined {
  let text: string | null;
  try {
    text = storage.read(STORAGE_KEY);
  } catch (error) {
    log.warn("Saved state could not be read; starting from the initial state", error);
    return undefined;
  }
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    keepAside(storage, text, log);
    log.warn(
      `Saved state is not valid JSON; it was kept under "${CORRUPT_KEY}" and the application starts fresh`,
      error,
    );
    return undefined;
  }
  if (!isRecord(parsed)) {
    keepAside(storage, text, log);
    log.warn(
      `Saved state is not a record; it was kept under "${CORRUPT_KEY}" and the application starts fresh`,
    );
    return undefined;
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
    } else if (slice === "files") {
      const list = parsed.files as unknown[];
      const kept = salvage("files", list, log);
      dropped ||= kept.length !== list.length;
      restored.files = kept;
    } else {
      restored[slice] = parsed[slice];
    }
  }
  if (dropped) {
    keepAside(storage, text, log);
    log.warn(`The saved state as it was is kept under "${CORRUPT_KEY}"`);
  }
  return restored as RestoredState;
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

/**
 * Makes the saver that runs after every action. It writes text byte-identical to `serialiseState`,
 * but re-serialises only the slices and IO records whose objects changed, and skips the write when
 * nothing saved changed since the last successful write. `restoredText` is the saved text the state
 * was restored from: while the state still serialises to it, nothing is written.
 */
export function createSaver(
  storage: KeyValueStore,
  log: Pick<Console, "warn"> = console,
  restoredText?: string | null,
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
  let lastPieces: (string | undefined)[] = [];
  let lastRecordTexts: (string | undefined)[] = [];
  let lastIosText: string | undefined;
  let lastRecords: IoRecord[] | undefined;
  let written = false;
  let baseline = restoredText ?? undefined;

  let iosTextRebuilt = false;
  const iosText = (records: IoRecord[]) => {
    iosTextRebuilt = false;
    if (records === lastRecords && lastIosText !== undefined) return lastIosText;
    lastRecords = records;
    const recordTexts = records.map((record) => stringify(record) ?? "null");
    if (
      lastIosText !== undefined &&
      recordTexts.length === lastRecordTexts.length &&
      recordTexts.every((text, i) => text === lastRecordTexts[i])
    ) {
      return lastIosText;
    }
    lastRecordTexts = recordTexts;
    iosTextRebuilt = true;
    lastIosText = iosPrefix + concat(recordTexts) + "]}";
    return lastIosText;
  };

  return function save(state: AppState) {
    const pieces = SAVED_SLICES.map((slice) =>
      slice === "ios" ? iosText(state.ios.ios) : stringify(state[slice]),
    );
    // The IO list's text is rebuilt exactly when one of its records' texts changed; it is not
    // compared whole, since comparing two long texts of equal length reads both to the end.
    const unchanged = pieces.every((piece, i) =>
      SAVED_SLICES[i] === "ios" ? !iosTextRebuilt : piece === lastPieces[i],
    );
    if (written && unchanged) return;
    const members = SAVED_SLICES.flatMap((slice, i) => {
      const piece = pieces[i];
      return piece === undefined ? [] : [JSON.stringify(slice) + ":" + piece];
    });
    const text = "{" + concat(members) + "}";
    if (baseline !== undefined) {
      const same = text === baseline;
      baseline = undefined; // compared once: from now on the pieces tell what changed
      if (same) {
        lastPieces = pieces;
        written = true;
        return;
      }
    }
    try {
      storage.write(STORAGE_KEY, text);
      lastPieces = pieces;
      written = true;
    } catch (error) {
      written = false;
      log.warn("The state could not be saved; the next action tries again", error);
    }
  };
}
