/*
 * Property tests that run visibleIos on randomly built list states and compare the result with a
 * second, simpler statement of the same rules. Generated records flow into a whole slice; onTab
 * and timeOf then restate tab membership and sort time without calling the code under test,
 * sharing only parseDateTime with it. One property checks which records show, one their order, and
 * one that Drafts ignores the status filter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DRAFT, SUBMITTED, parseDateTime, type IoRecord, type IosState } from "../records";
import { visibleIos } from "./visibleIos";

const STATES = ["DRAFT", "PENDING_SUBMISSION", "SUBMITTING", "SUBMITTED"] as const;
const SORTS = ["recent", "oldest", "updated", null] as const;
/** Times from a small pool so that ties are common, an ISO text, or none that can be read. */
const time = fc.oneof(
  fc.integer({ min: 1, max: 4 }).map((hour) => `2026-03-01 0${hour}:00:00`),
  fc.constantFrom("2026-03-01T02:30:00", undefined, "soon", "2026-02-30 10:00:00"),
);
const record = fc.record({
  state: fc.constantFrom(...STATES),
  description: fc.constantFrom("Wet floor", "", undefined),
  status: fc.constantFrom("open", "closed", undefined),
  created: time,
  updated: time,
});
const slice = fc
  .tuple(
    fc.array(record, { maxLength: 15 }),
    fc.constantFrom(SUBMITTED, DRAFT),
    fc.constantFrom("open", "closed", null),
    fc.constantFrom(...SORTS),
  )
  .map(([records, stateFilter, listFilter, listSort]): IosState => ({
    stateFilter,
    listFilter,
    listSort,
    editing: false,
    ios: records.map(({ state, ...body }, i) => ({ id: `io${i}`, state, active: false, body })),
  }));

/**
 * Counting every non-draft as Submitted agrees with the implementation's set of states for each of
 * the four states generated here.
 */
const onTab = (record: IoRecord, tab: string) =>
  tab === DRAFT ? record.state === DRAFT : record.state !== DRAFT;
const seconds = (text: unknown) => {
  const date = parseDateTime(text);
  return date && Math.floor(date.getTime() / 1000);
};
const timeOf = (record: IoRecord, sort: IosState["listSort"]) =>
  sort === "oldest" || sort === "recent"
    ? seconds(record.body.created)
    : (seconds(record.body.updated) ?? seconds(record.body.created));

describe("visibleIos", () => {
  it("shows each record of the tab that has a description and the filtered status once, and nothing else", () => {
    fc.assert(
      fc.property(slice, (state) => {
        const before = structuredClone(state);
        const shown = visibleIos(state);
        expect(state).toEqual(before);
        const byStatus = state.stateFilter === SUBMITTED && state.listFilter !== null;
        const expected = state.ios.filter(
          (record) =>
            onTab(record, state.stateFilter) &&
            !!record.body.description &&
            (!byStatus || record.body.status === state.listFilter),
        );
        // The generated ids differ by index, so deep equality cannot mix up two records. A set
        // hides repeats, which is why the length is compared as well.
        expect(new Set(shown)).toEqual(new Set(expected));
        expect(shown).toHaveLength(expected.length);
      }),
    );
  });

  it("orders by the sort's time, ties in list order, records without a readable time last in list order", () => {
    fc.assert(
      fc.property(slice, (state) => {
        const shown = visibleIos(state);
        // indexOf compares by identity, so this relies on visibleIos returning the slice's own
        // record objects, not copies.
        const position = (record: IoRecord) => state.ios.indexOf(record);
        for (let i = 1; i < shown.length; i++) {
          const [a, b] = [timeOf(shown[i - 1], state.listSort), timeOf(shown[i], state.listSort)];
          // Going from a readable to an unreadable time is the one allowed step into the tail. The
          // reverse step reaches the next branch with a undefined and b a number, and fails there.
          if (b === undefined && a !== undefined) continue;
          if (a === undefined || a === b) {
            expect(b).toBe(a);
            expect(position(shown[i - 1])).toBeLessThan(position(shown[i]));
          } else if (state.listSort === "oldest") expect(a).toBeLessThan(b!);
          else expect(a).toBeGreaterThan(b!);
        }
      }),
    );
  });

  it("ignores the status filter on the Drafts tab", () => {
    fc.assert(
      fc.property(slice, (state) => {
        const drafts = { ...state, stateFilter: DRAFT } as IosState;
        expect(visibleIos(drafts)).toEqual(visibleIos({ ...drafts, listFilter: null }));
      }),
    );
  });
});
