/*
 * Checks rules of `organiseByRecent` that hold for whatever lists and records are generated. The
 * result has the same entries as the list, its recent group is limited in size and made of used
 * ids, the newest IO's project leads, and the order of the records does not matter while their
 * times differ. The generators cover tied and unreadable times, ids that are not listed, and
 * records without a project.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { IoRecord } from "../records";
import { organiseByRecent, RECENT_IOS } from "./recentFirst";

/**
 * Eight ids are more than `RECENT_IOS`, so a full recent group can still have other entries after
 * it.
 */
const IDS = ["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"];
/** A picker list: distinct entries with distinct ids, in any order. */
const pickerList = fc.shuffledSubarray(IDS).map((ids) => ids.map((id) => ({ id, name: `Project ${id}` })));
/** Creation times from a small pool (ties are common), or an unreadable one. */
const created = fc.oneof(
  fc.integer({ min: 1, max: 6 }).map((day) => `2026-03-0${day} 10:00:00`),
  fc.constantFrom(undefined, "yesterday"),
);
/**
 * "gone" is never in a picker list, and an empty string counts as no project.
 */
const io = fc.record({
  project: fc.option(fc.constantFrom(...IDS, "gone", ""), { nil: undefined }),
  created,
});
const ioList = fc
  .array(io, { maxLength: 12 })
  .map((bodies) =>
    bodies.map((body, i): IoRecord => ({ id: `io${i}`, state: "DRAFT", active: false, body })),
  );

describe("organiseByRecent", () => {
  it("reorders without adding or dropping an entry, and keeps the list order after the recent group", () => {
    fc.assert(
      fc.property(pickerList, ioList, (list, ios) => {
        // Copied before the call, to show that the input list is not reordered in place.
        const before = structuredClone(list);
        const result = organiseByRecent(list, ios, "project");
        expect(list).toEqual(before);
        // Sorting the result back by list position must give the list exactly, so nothing is lost,
        // added or doubled.
        expect([...result].sort((a, b) => list.indexOf(a) - list.indexOf(b))).toEqual(list);
        const used = new Set(ios.map((record) => record.body.project));
        // The shortest head after which the entries run in list order: the recent group.
        const size = [...result.keys(), result.length].find((k) =>
          result
            .slice(k)
            .every((entry, i, rest) => i === 0 || list.indexOf(rest[i - 1]) < list.indexOf(entry)),
        )!;
        const group = result.slice(0, size);
        // The measured head can be shorter than the real group: if p1 is recent and already first,
        // it is 0. Only an upper limit can be checked.
        expect(group.length).toBeLessThanOrEqual(RECENT_IOS);
        expect(group.every((entry) => used.has(entry.id))).toBe(true);
      }),
    );
  });

  it("puts the project of an IO created after every other first", () => {
    fc.assert(
      fc.property(
        pickerList.filter((list) => list.length > 0),
        ioList,
        fc.nat(),
        (list, ios, pick) => {
          // The remainder keeps the index in range: pick 10 in a list of 3 gives index 1.
          const newest = list[pick % list.length];
          const latest: IoRecord = {
            id: "latest",
            state: "DRAFT",
            active: false,
            body: { project: newest.id, created: "2026-03-09 10:00:00" },
          };
          // 9 March is later than the generated days 1 to 6, and the record stands last, so only
          // its time can bring its project to the front.
          expect(organiseByRecent(list, [...ios, latest], "project")[0]).toBe(newest);
        },
      ),
    );
  });

  it("orders by creation time, not by the place of an IO in the record list", () => {
    // The minutes are unique because tied times fall back to record order, which would make the
    // shuffled result differ. From 10 up they need no padding.
    const distinctTimes = fc
      .uniqueArray(fc.integer({ min: 10, max: 59 }), { maxLength: 10 })
      .chain((minutes) =>
        fc.tuple(
          fc.constant(minutes),
          fc.array(fc.constantFrom(...IDS), { minLength: minutes.length, maxLength: minutes.length }),
        ),
      )
      .map(([minutes, projects]) =>
        minutes.map((minute, i): IoRecord => ({
          id: `io${i}`,
          state: "SUBMITTED",
          active: false,
          body: { project: projects[i], created: `2026-03-01 10:${minute}:00` },
        })),
      );
    // A minimum length equal to the full length turns the subarray into a reordering of all the
    // records.
    fc.assert(
      fc.property(
        pickerList,
        distinctTimes.chain((ios) =>
          fc.tuple(fc.constant(ios), fc.shuffledSubarray(ios, { minLength: ios.length })),
        ),
        (list, [ios, shuffled]) => {
          expect(organiseByRecent(list, shuffled, "project")).toEqual(organiseByRecent(list, ios, "project"));
        },
      ),
    );
  });
});
