/*
 * Feeds generated texts to `restoreState` and to a whole application start, and checks rules that
 * must hold whatever the phone has stored. The generators make arbitrary or half-right documents
 * on one side and well-formed records, mixed with malformed ones, on the other. The text goes in
 * under `STORAGE_KEY`, so the properties take the single-document path of the restore: what passes
 * the checks comes back, and the original text is copied to `CORRUPT_KEY` when something is
 * dropped. The last property dispatches actions to a store started this way and reads back what it
 * saved.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { createFakeKeyValueStore } from "../platform/keyValueStore.fake";
import { installFakePlatform } from "../platform/fake";
import * as v from "valibot";
import { isRecord } from "../lib";
import {
  deactivateAllIos,
  fileRecordSchema,
  ioRecordSchema,
  removeEmptyIos,
  updateActiveIo,
} from "../records";
import {
  CORRUPT_KEY,
  SAVED_SLICES,
  STORAGE_KEY,
  restoreState,
  savedDocumentText,
  serialiseState,
} from "./persistence";
import { createAppStore } from "./store";

/**
 * Slices whose restored value must be an array. `ios` is absent because its records sit one level
 * down, in the `ios` member of a record that also holds the view settings.
 */
const LISTS = new Set(["companies", "projects", "offices", "contacts", "files"]);

/** IO and attachment records of the shape the phone saves them in. */
const wellFormedIo = fc.record(
  {
    id: fc.uuid(),
    state: fc.constantFrom("DRAFT", "PENDING_SUBMISSION", "SUBMITTING", "SUBMITTED"),
    active: fc.boolean(),
    path: fc.string({ maxLength: 8 }),
    body: fc.record({
      ioType: fc.constantFrom("she", "business"),
      description: fc.string({ maxLength: 12 }),
    }),
    updated: fc.boolean(),
  },
  { requiredKeys: ["id", "state", "active", "body"] },
);
/**
 * Every key is present here, whereas `wellFormedIo` may leave out `path` and `updated`. The
 * malformed generator further down relies on this: it makes a bad attachment by taking `url` away.
 */
const wellFormedFile = fc.record({
  id: fc.uuid(),
  url: fc.string({ maxLength: 12 }),
  ioId: fc.uuid(),
  name: fc.string({ maxLength: 12 }),
  state: fc.constantFrom("PENDING_SUBMISSION", "SUBMITTED"),
});

const silent = { warn: () => {} };

/** Saved documents of every kind: any text, any JSON, and records of the saved slices with any values. */
const savedText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 60 }),
  fc.json({ maxDepth: 3 }),
  fc
    .record(Object.fromEntries(SAVED_SLICES.map((slice) => [slice, fc.jsonValue({ maxDepth: 3 })])), {
      requiredKeys: [],
    })
    .map((document) => JSON.stringify(document)),
  fc
    .record({
      ios: fc.record({
        ios: fc.array(
          fc.dictionary(fc.constantFrom("id", "state", "active", "body"), fc.jsonValue({ maxDepth: 2 })),
        ),
      }),
      files: fc.array(fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }))),
    })
    .map((document) => JSON.stringify(document)),
);

describe("restoreState", () => {
  it("never throws on any stored text, restores only slices of the right shape and keeps the unreadable aside", () => {
    fc.assert(
      fc.property(savedText, (text) => {
        const storage = createFakeKeyValueStore({ [STORAGE_KEY]: text });
        const restored = restoreState(storage, silent);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Text that does not parse then fails `isRecord` below, so it shares one expectation
          // with valid JSON such as `5` or `[1]`: nothing restored, text kept aside.
          parsed = undefined;
        }
        if (!isRecord(parsed)) {
          expect(restored).toBeUndefined();
          expect(storage.entries.get(CORRUPT_KEY)).toBe(text);
          return;
        }
        // The saved text is kept aside exactly when something of it was not restored.
        const document = parsed as Record<string, unknown>;
        const savedIos = (document.ios as { ios?: unknown } | undefined)?.ios;
        // The first test must stay first. When the whole `ios` or `files` slice was refused it is
        // already true, and the length comparisons, which read into the restored slices, are not
        // reached.
        const lost =
          SAVED_SLICES.some((slice) => slice in document && !(slice in restored!)) ||
          (Array.isArray(savedIos) && restored!.ios!.ios.length !== savedIos.length) ||
          (Array.isArray(document.files) && restored!.files!.length !== document.files.length);
        // Checks both directions: a loss must leave the exact text behind, and a full restore must
        // leave no entry under the corrupt key.
        expect(storage.entries.get(CORRUPT_KEY)).toBe(lost ? text : undefined);
        // Runs the full schema on each kept record. `salvage` accepts an element on its quick look
        // alone, so this would expose a quick look that passes something the schema refuses.
        for (const record of restored!.ios?.ios ?? []) expect(v.is(ioRecordSchema, record)).toBe(true);
        for (const file of restored!.files ?? []) expect(v.is(fileRecordSchema, file)).toBe(true);
        for (const [slice, value] of Object.entries(restored!)) {
          expect(SAVED_SLICES).toContain(slice);
          if (LISTS.has(slice)) expect(Array.isArray(value)).toBe(true);
          else expect(isRecord(value)).toBe(true);
        }
        if (restored!.ios) {
          expect(Array.isArray(restored!.ios.ios)).toBe(true);
          expect(restored!.ios).toMatchObject({
            listFilter: null,
            listSort: "updated",
            stateFilter: "SUBMITTED",
          });
        }
      }),
    );
  });

  it("gives back what was saved", () => {
    const list = fc.array(fc.record({ id: fc.string(), name: fc.string() }), { maxLength: 3 });
    const offices = fc.array(fc.record({ id: fc.string(), branch: fc.string() }), { maxLength: 3 });
    const document = fc.record({
      user: fc.record({ name: fc.string(), role: fc.constantFrom("APP", "KELVANE") }),
      configuration: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })),
      companies: list,
      classifications: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })),
      projects: list,
      offices,
      contacts: list,
      ios: fc.record({
        ios: fc.array(
          fc.record({
            id: fc.uuid(),
            state: fc.constantFrom("DRAFT", "PENDING_SUBMISSION", "SUBMITTING", "SUBMITTED" as const),
            active: fc.boolean(),
            body: fc.record({ description: fc.string(), created: fc.string() }),
          }),
          { maxLength: 4 },
        ),
      }),
      files: fc.array(wellFormedFile, { maxLength: 3 }),
    });
    // The comparison works on whole documents because `serialiseState` fills in the initial view
    // settings around the IO records, and the restore puts the same settings back.
    fc.assert(
      fc.property(document, (state) => {
        // Round-tripped once through JSON, as the saved text is (a "__proto__" key is a plain member).
        const saved = JSON.parse(serialiseState(state as never));
        const restored = restoreState(
          createFakeKeyValueStore({ [STORAGE_KEY]: JSON.stringify(saved) }),
          silent,
        );
        expect(restored).toEqual(saved);
      }),
    );
  });

  it("never drops a well-formed record, whatever else the saved lists hold", () => {
    // Three ways to be wrong: arbitrary JSON, an IO with a state outside the known ones, and an
    // attachment without its `url`. The last two are one step from valid, so they test the schemas
    // rather than the record check.
    const malformed = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      wellFormedIo.map((record) => ({ ...record, state: "LOST" })),
      wellFormedFile.map(({ url: _url, ...file }) => file),
    );
    // Tags each value with whether it should survive, so the expected result comes from the tags
    // and not from the checks under test.
    const mixed = <T>(good: fc.Arbitrary<T>) =>
      fc.array(
        fc.oneof(
          good.map((value) => ({ good: true, value })),
          malformed.map((value) => ({ good: false, value })),
        ),
        {
          maxLength: 6,
        },
      );
    fc.assert(
      fc.property(mixed(wellFormedIo), mixed(wellFormedFile), (ios, files) => {
        const text = JSON.stringify({
          ios: { ios: ios.map((e) => e.value) },
          files: files.map((e) => e.value),
        });
        const storage = createFakeKeyValueStore({ [STORAGE_KEY]: text });
        const restored = restoreState(storage, silent)!;
        // Filtering keeps the order, so for good A, bad, good B the restored list must be A, B.
        // The JSON round trip matches what the stored values went through.
        const kept = (list: { good: boolean; value: unknown }[]) =>
          JSON.parse(JSON.stringify(list.filter((e) => e.good).map((e) => e.value)));
        expect(restored.ios!.ios).toEqual(kept(ios));
        expect(restored.files).toEqual(kept(files));
        const anyDropped = [...ios, ...files].some((e) => !e.good);
        expect(storage.entries.get(CORRUPT_KEY)).toBe(anyDropped ? text : undefined);
      }),
    );
  });

  it("starts without a restored state when the storage cannot be read", () => {
    // The stored `{}` would restore to an object if it were readable, so the undefined result
    // below can come only from the failed read.
    const storage = createFakeKeyValueStore({ [STORAGE_KEY]: "{}" });
    storage.failReads = true;
    expect(restoreState(storage, silent)).toBeUndefined();
  });
});

describe("starting the application from any stored text", () => {
  it("creates the store, runs the IO list's entry actions and saves a readable document", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Runs 60 times instead of fast-check's default 100; each run builds a platform and a store.
    fc.assert(
      fc.property(savedText, (text) => {
        const platform = installFakePlatform();
        platform.storage.entries.set(STORAGE_KEY, text);
        const store = createAppStore({ logActions: false });
        store.dispatch(removeEmptyIos());
        store.dispatch(deactivateAllIos());
        store.dispatch(updateActiveIo("r1"));
        // `savedDocumentText` prefers a single document under `STORAGE_KEY`, so a leftover earlier
        // text would come back here and fail the key check, unless it held the same slices in the
        // same order.
        const saved = JSON.parse(savedDocumentText(platform.storage)!);
        expect(Object.keys(saved)).toEqual([...SAVED_SLICES]);
      }),
      { numRuns: 60 },
    );
  });
});
