/*
 * Checks that saved documents survive a change of version, at two levels. The store tests write
 * the fixture's text into a fake platform's storage, let `createAppStore` turn it into entries,
 * and read those back with `readSavedState`; the others call `migrate` directly on small
 * documents. The fake platform has to be installed before the store is created, because
 * `createAppStore` takes its storage from `getPlatform()`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { ioRecordSchema, type IoRecord } from "../records";
import { readSavedState, savedDocumentText, STORAGE_KEY, VERSION_KEY } from "./persistence";
import { migrate, SAVED_VERSION, type SavedDocument } from "./savedSchemas";
import { createAppStore } from "./store";

const SAVED_TODAY = readFileSync(
  join(import.meta.dirname, "../../e2e/fixtures/savedByEarlierBuild.json"),
  "utf8",
);
const silent = { warn: () => {} };
const bodyOf = ({ id, body }: IoRecord) => ({ id, body });
/**
 * Accepts both a parsed document and the live store state, since the two keep their records under
 * `ios.ios`; that lets a test compare them directly.
 */
const statesOf = (document: { ios: { ios: Pick<IoRecord, "id" | "state">[] } }) =>
  document.ios.ios.map(({ id, state }) => ({ id, state }));

describe("the saved document's version", () => {
  it("brings the single document of the current build over as entries of this version, every IO in its state", () => {
    const platform = installFakePlatform();
    platform.storage.write(STORAGE_KEY, SAVED_TODAY);
    // Creating the store is what rewrites the storage: the state comes from the single document,
    // so `asStored` is false and the entries are saved at once, without any action being
    // dispatched.
    const store = createAppStore({ logActions: false });
    expect(platform.storage.read(VERSION_KEY)).toBe(String(SAVED_VERSION));
    expect(platform.storage.read(STORAGE_KEY)).toBeNull();
    const before = JSON.parse(SAVED_TODAY);
    expect(statesOf(store.getState())).toEqual(statesOf(before));
    const saved = JSON.parse(savedDocumentText(platform.storage)!);
    expect(saved.ios.ios.map(bodyOf)).toEqual(before.ios.ios.map(bodyOf));
    expect(saved.user).toEqual(before.user);

    // The next start reads the entries as they are: nothing to bring over.
    const again = readSavedState(platform.storage, silent);
    expect(again.asStored).toBe(true);
    expect(statesOf(again.state as never)).toEqual(statesOf(before));
  });

  it("takes each step from the saved version up, so that a renamed state keeps its queued IO", () => {
    // A later build that renames a state adds the step from the version before it.
    const renamed = { 2: (document: SavedDocument) => renameState(document, "QUEUED", "PENDING_SUBMISSION") };
    const queued = {
      id: "r1",
      state: "QUEUED",
      active: false,
      body: { ioType: "she", description: "Loose cable" },
    };
    const document = { ios: { ios: [queued] } };
    // The premise of the test: under the old state name the record fails the schema, so without a
    // step it would be dropped on restoring.
    expect(v.is(ioRecordSchema, queued)).toBe(false);

    // Version 2 is below 3, so step 2 runs and the version becomes 3, which equals the target:
    // `migrated` is true. With the default target of 2 the loop would not run at all.
    const { document: brought, migrated } = migrate(document, 2, 3, { ...renamed });
    expect(migrated).toBe(true);
    const [record] = (brought as { ios: { ios: unknown[] } }).ios.ios;
    expect(v.is(ioRecordSchema, record)).toBe(true);
    expect(record).toMatchObject({ id: "r1", state: "PENDING_SUBMISSION" });
  });

  // The last column is the expected `migrated`. From 2 or 3 the loop never starts; from 0 it stops
  // at once, as there is no step 0, and the version never reaches 2.
  it.each([
    ["the current version", SAVED_VERSION, false],
    ["a version newer than this build knows, taken as it is", SAVED_VERSION + 1, false],
    ["a version without a step, taken as far as the steps go", 0, false],
  ])("leaves a document of %s unchanged", (_case, from, migrated) => {
    const document = { user: { name: "Sam" } };
    expect(migrate(document, from)).toEqual({ document, migrated });
  });

  it("restores entries whose version entry names a newer version under this build's shapes, dropping nothing that fits", () => {
    const platform = installFakePlatform();
    platform.storage.write(STORAGE_KEY, SAVED_TODAY);
    createAppStore({ logActions: false });
    // Only the version entry changes, from 2 to 3; the entries written by the store keep their
    // shapes, so the schemas still accept them.
    platform.storage.write(VERSION_KEY, String(SAVED_VERSION + 1));
    const restored = readSavedState(platform.storage, silent);
    expect(restored.asStored).toBe(true);
    expect(statesOf(restored.state as never)).toEqual(statesOf(JSON.parse(SAVED_TODAY)));
  });
});

/**
 * Copies the document, the slice and each renamed record, leaving the input untouched; records in
 * another state pass through as they are.
 */
function renameState(document: SavedDocument, from: string, to: string): SavedDocument {
  const ios = document.ios as { ios: { state: string }[] };
  return {
    ...document,
    ios: { ...ios, ios: ios.ios.map((io) => (io.state === from ? { ...io, state: to } : io)) },
  };
}
