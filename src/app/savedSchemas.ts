// The saved document's shapes, one schema per saved slice, and the version they belong to, which is
// kept in an entry of its own beside the document: a build that changes how a slice is saved (a
// renamed IO state among them) counts the version up and adds the step from the version before, so
// that a phone's saved IOs are brought over instead of failing the new shapes and being dropped.
import * as v from "valibot";
import { isRecord } from "../lib";
import type { SAVED_SLICE_NAMES } from "./savedLayout";

/**
 * The version of the saved document. 1: the whole document in one entry, as earlier builds kept
 * it, with no version entry; 2: the same slices as entries, the version in its own entry.
 */
export const SAVED_VERSION = 2;

const text = v.optional(v.string());
const flag = v.optional(v.boolean());
const plainRecord = v.custom<Record<string, unknown>>(isRecord, "a record");

/**
 * What each saved slice must be to be restored; the record lists are judged element by element
 * afterwards (an element that fails is dropped alone). A user's known members must have their
 * types; a login answer may add others.
 */
export const SLICE_SCHEMAS = {
  user: v.pipe(
    plainRecord,
    v.looseObject({
      type: text,
      role: text,
      name: text,
      email: text,
      company: text,
      username: text,
      registrationUnfinished: flag,
      agreedToTermsAndConditions: flag,
    }),
  ),
  configuration: plainRecord,
  companies: v.array(v.unknown()),
  classifications: plainRecord,
  projects: v.array(v.unknown()),
  offices: v.array(v.unknown()),
  contacts: v.array(v.unknown()),
  ios: v.pipe(plainRecord, v.looseObject({ ios: v.array(v.unknown()) })),
  files: v.array(v.unknown()),
} satisfies Record<(typeof SAVED_SLICE_NAMES)[number], v.GenericSchema>;

/** A saved document as parsed: its slices by name. */
export type SavedDocument = Record<string, unknown>;

/** The step that brings a document of one version to the next. */
export type Migration = (document: SavedDocument) => SavedDocument;

/**
 * The steps from each earlier version, by the version they start from. From 1 to 2 only the layout
 * changed (one entry to many), which the store's read takes care of: the slices are the same.
 */
export const MIGRATIONS: Readonly<Record<number, Migration>> = {
  1: (document) => document,
};

/**
 * Brings `document`, saved at version `from`, to version `to` step by step. A version with no step
 * (one newer than this build knows) is taken as it is: the schemas judge it, and whatever they
 * drop is kept aside. Tells whether it was brought over.
 */
export function migrate(
  document: SavedDocument,
  from: number,
  to = SAVED_VERSION,
  migrations: Readonly<Record<number, Migration>> = MIGRATIONS,
): { document: SavedDocument; migrated: boolean } {
  let current = document;
  let version = from;
  while (version < to) {
    const step = migrations[version];
    if (!step) break;
    current = step(current);
    version += 1;
  }
  return { document: current, migrated: from < to && version === to };
}

/** The version a saved version entry names, or undefined when it names none. */
export function versionOf(text: string | null): number | undefined {
  if (text === null) return undefined;
  const version = Number(text);
  return Number.isInteger(version) && version > 0 ? version : undefined;
}
