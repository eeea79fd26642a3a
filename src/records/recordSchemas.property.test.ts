/*
 * Compares the quick checks of saved records with the full schemas on generated data. One
 * generator builds well-formed records, the other mixes in wrong values and leaves members out.
 * The quick check may be stricter than the schema on odd records, but must never accept what the
 * schema refuses, and must accept every well-formed record.
 */
import fc from "fast-check";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { fileRecordSchema, ioRecordSchema, plainlySavedFile, plainlySavedIo } from "./recordSchemas";

/**
 * Saved records whose members are of their right kind, or, when `mixed`, sometimes anything else a
 * saved document can hold.
 */
function savedRecords(mixed: boolean) {
  // Four draws in six are still of the right kind. With wrong values much more common, hardly a
  // record would pass the quick check and the first property would test little.
  const member = (right: fc.Arbitrary<unknown>) =>
    mixed
      ? fc.oneof(
          { weight: 4, arbitrary: right },
          { weight: 1, arbitrary: fc.constantFrom(null, undefined, 0, Number.NaN, "", true, [], {}) },
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
        )
      : right;
  const text = member(fc.string({ maxLength: 6 }));
  const flag = member(fc.boolean());
  const refusal = member(
    fc.record({ status: member(fc.integer()), reason: text }, { requiredKeys: ["reason"] }),
  );
  // Without `mixed`, only the four required members are certain to be present, so well-formed
  // records also cover absent optional ones.
  const io = fc.record(
    {
      id: text,
      state: member(
        fc.constantFrom("DRAFT", "PENDING_SUBMISSION", "SUBMITTING", "SUBMITTED", "SUBMISSION_REFUSED"),
      ),
      active: flag,
      path: text,
      body: member(
        fc.record(
          {
            ioType: text,
            description: mixed ? text : fc.option(fc.string(), { nil: null }),
            appId: text,
            closedDate: text,
            nearMiss: member(fc.oneof(fc.boolean(), fc.string())),
            photo: fc.jsonValue({ maxDepth: 1 }),
          },
          { requiredKeys: [] },
        ),
      ),
      updated: flag,
      anonymous: flag,
      author: member(
        fc.record({ name: text, email: text, id: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }),
      ),
      refusal,
      typed: member(fc.record({ description: text, location: text }, { requiredKeys: [] })),
    },
    { requiredKeys: mixed ? [] : ["id", "state", "active", "body"] },
  );
  const file = fc.record(
    {
      url: text,
      ioId: text,
      id: text,
      name: text,
      size: member(fc.integer({ min: 0 })),
      sendUrl: text,
      state: member(fc.constantFrom("PENDING_SUBMISSION", "SUBMITTED", "UPLOAD_REFUSED")),
      refusal,
    },
    { requiredKeys: mixed ? [] : ["url", "ioId", "id", "name", "state"] },
  );
  return { io, file };
}

const anyKind = savedRecords(true);
const rightKind = savedRecords(false);

describe("the quick look at a saved record", () => {
  it.each([
    ["IO", "io", plainlySavedIo, ioRecordSchema],
    ["attachment", "file", plainlySavedFile, fileRecordSchema],
  ] as const)(
    "passes an %s only when its schema accepts it, and every well-formed one",
    (_, kind, quick, schema) => {
      fc.assert(
        fc.property(anyKind[kind], (record) => {
          // Holds in one direction only: a record the quick check turns down passes here whatever
          // the schema says. Many draws end that way, hence far more runs than the default 100.
          if (quick(record)) expect(v.safeParse(schema, record).success).toBe(true);
        }),
        { numRuns: 2000 },
      );
      fc.assert(
        fc.property(rightKind[kind], (record) => {
          expect(v.safeParse(schema, record).success).toBe(true);
          // Guards against a quick check that meets the first property simply by refusing
          // everything.
          expect(quick(record)).toBe(true);
        }),
      );
    },
  );
});
