/*
 * Checks the merge of a server answer into the local IO list against generated input. Local
 * records and server bodies draw their appIds from one small pool and go through `mergeServerIos`,
 * and `matchOf` restates the matching rule so that results can be compared with it. Properties
 * that follow one record to its match use `distinctAppIds`, since local records sharing an appId
 * can influence one another. The last group runs `updateIos` with a hand-made dispatch and state
 * instead of a store.
 */
import fc from "fast-check";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import type { AppState } from "../core";
import { IO_TYPE_IDENTIFIERS } from "./ioDocument";
import { mergeServerIos } from "./iosMerge";
import { SUBMITTED, type IoBody, type IoRecord } from "./ioTypes";
import { ioBodySchema } from "./recordSchemas";
import { updateIos } from "./submission";
import { SUMMARY_PATH } from "../core";

/** appIds from a small pool, in both cases, so that matches, case-only matches and misses all occur. */
const appId = fc.constantFrom("io-1", "IO-1", "io-2", "io-3", "Io-3", "io-4");
const status = fc.constantFrom("open", "in-review", "closed");
const STATES = ["DRAFT", "PENDING_SUBMISSION", "SUBMITTING", "SUBMITTED"] as const;

/**
 * Only `state` is required, and the spreads keep a missing member absent instead of storing
 * undefined. Ids come from the position (`r0`, `r1`), so they stay unique and identify a record
 * after reordering, while appIds may repeat.
 */
const localRecords = fc
  .array(
    fc.record(
      {
        state: fc.constantFrom(...STATES),
        appId,
        status,
        updated: fc.boolean(),
        path: fc.constant(SUMMARY_PATH),
        anonymous: fc.boolean(),
      },
      { requiredKeys: ["state"] },
    ),
    { maxLength: 12 },
  )
  .map((entries) =>
    entries.map(({ state, appId, status, updated, path, anonymous }, i): IoRecord => ({
      id: `r${i}`,
      state,
      active: i === 0,
      ...(updated !== undefined && { updated }),
      ...(path !== undefined && { path }),
      ...(anonymous !== undefined && { anonymous }),
      // A member the phone does not know, as an earlier build may have saved one.
      body: v.parse(ioBodySchema, {
        ioType: "she",
        description: `local ${i}`,
        localOnly: i,
        ...(appId !== undefined && { appId }),
        ...(status !== undefined && { status }),
      }),
    })),
  );
/**
 * An absent, undefined or numeric appId cannot match, because the merge reads only strings. The
 * type `other` has no type key, so it must come through as sent.
 */
const serverBodies = fc.array(
  fc.record(
    {
      appId: fc.oneof(appId, fc.constantFrom(undefined, 7)),
      status,
      ioType: fc.constantFrom(IO_TYPE_IDENTIFIERS.she, IO_TYPE_IDENTIFIERS.business, "other"),
      lastUpdate: fc.string({ maxLength: 5 }),
    },
    { requiredKeys: ["status"] },
  ) as fc.Arbitrary<IoBody>,
  { maxLength: 8 },
);

/** Local records as the server makes them: no two share an appId, even ignoring case. */
const distinctAppIds = localRecords.map((records) =>
  records.map((record, i) => {
    // The first holder keeps its appId: of `io-1` followed by `IO-1`, the second loses it. Records
    // lacking an appId share the key `undefined`, and dropping the missing member from them
    // changes nothing.
    const key = String(record.body.appId).toLowerCase();
    const taken = records.slice(0, i).some((other) => String(other.body.appId).toLowerCase() === key);
    if (!taken) return record;
    const { appId: _dropped, ...body } = record.body;
    return { ...record, body };
  }),
);

const matchOf = (record: IoRecord, bodies: readonly IoBody[]) =>
  typeof record.body.appId === "string"
    ? bodies.find(
        (body) =>
          typeof body.appId === "string" &&
          body.appId.toLowerCase() === (record.body.appId as string).toLowerCase(),
      )
    : undefined;

describe("mergeServerIos", () => {
  it("never adds or drops a record: submitted records first, then the others unchanged, each part in order", () => {
    fc.assert(
      fc.property(localRecords, serverBodies, (records, bodies) => {
        const before = structuredClone(records);
        const merged = mergeServerIos(records, bodies);
        expect(records).toEqual(before);
        const submitted = records.filter((record) => record.state === SUBMITTED);
        const others = records.filter((record) => record.state !== SUBMITTED);
        expect(merged.map((record) => record.id)).toEqual([...submitted, ...others].map((r) => r.id));
        // `toBe` asks for the same object: records in other states are passed on, not copied.
        merged.slice(submitted.length).forEach((record, i) => expect(record).toBe(others[i]));
      }),
    );
  });

  it("gives a matched record the server's members over its own and keeps an unmatched one as it was", () => {
    // With distinct appIds, the record known under the server's exact appId is either this one or
    // none. If two records shared it, the merge could take the flag from the other one and the
    // badge check below could fail.
    fc.assert(
      fc.property(distinctAppIds, serverBodies, (records, bodies) => {
        const merged = mergeServerIos(records, bodies);
        for (const record of records.filter((entry) => entry.state === SUBMITTED)) {
          const result = merged.find((entry) => entry.id === record.id)!;
          const match = matchOf(record, bodies);
          if (!match) {
            expect(result).toBe(record);
            continue;
          }
          expect(result.state).toBe(SUBMITTED);
          expect(result.active).toBe(record.active);
          expect(result.body.status).toBe(match.status);
          expect(result.body.lastUpdate).toBe(match.lastUpdate);
          // The generated server bodies carry no description, so the local one has to survive the
          // merge.
          expect(result.body.description).toBeDefined();
          const types: Record<string, string> = {
            [IO_TYPE_IDENTIFIERS.she]: "she",
            [IO_TYPE_IDENTIFIERS.business]: "business",
          };
          const sent = match.ioType as string | undefined;
          expect(result.body.ioType).toBe(sent === undefined ? record.body.ioType : (types[sent] ?? sent));
          // A raised badge is never lowered by a refresh, and a change of status always raises it.
          if (record.updated || record.body.status !== match.status) expect(result.updated).toBe(true);
        }
      }),
    );
  });

  it("changes nothing more when the same answer is merged again, but for badges it already raised", () => {
    fc.assert(
      fc.property(distinctAppIds, serverBodies, (records, bodies) => {
        const once = mergeServerIos(records, bodies);
        // A local `IO-1` matched by `io-1` takes the server's spelling in the first merge, so the
        // second finds it by exact appId. The body must come out the same by either route.
        const twice = mergeServerIos(once, bodies);
        expect(twice.map(({ id, state, body }) => ({ id, state, body }))).toEqual(
          once.map(({ id, state, body }) => ({ id, state, body })),
        );
        // The first merge already put the submitted records in front, so the second keeps the
        // order and `i` points at the same record in both lists.
        twice.forEach((record, i) => {
          if (once[i].updated) expect(record.updated).toBe(true);
        });
      }),
    );
  });
});

describe("updateIos", () => {
  it("dispatches one REPLACE_IOS holding every local record and no other", async () => {
    await fc.assert(
      fc.asyncProperty(localRecords, serverBodies, async (records, bodies) => {
        const dispatched: { type: string; payload: { ios: IoRecord[] } }[] = [];
        const dispatch = ((action: (typeof dispatched)[number]) => dispatched.push(action)) as never;
        const getState = () => ({ ios: { ios: records } }) as unknown as AppState;
        await updateIos(bodies)(dispatch, getState, { api: {} as never, geocoding: {} as never });
        expect(dispatched.map((action) => action.type)).toEqual(["REPLACE_IOS"]);
        const ids = dispatched[0].payload.ios.map((record) => record.id);
        // Both sides are sorted because the merge may reorder the list; only which ids are present
        // matters here.
        expect([...ids].sort()).toEqual(records.map((record) => record.id).sort());
      }),
    );
  });
});
