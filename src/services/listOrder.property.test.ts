/*
 * Checks `sortList` and `dedupeBy` against generated lists, stating rules that must hold for every
 * input instead of fixed results. Positions are looked up with `indexOf`, which compares by
 * reference, so two records with equal content still count as different elements.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dedupeBy, sortList } from "./listOrder";

/** Names drawn from few letters in both cases, so that ties and case-only differences are common. */
const name = fc.string({ unit: fc.constantFrom("a", "A", "b", "B", "é", "É", "_", " "), maxLength: 4 });
const entries = fc.array(fc.record({ name, n: fc.nat() }), { maxLength: 30 });

describe("sortList", () => {
  it("returns the same elements in ascending lower-case order, ties in input order, input unchanged", () => {
    fc.assert(
      fc.property(entries, (list) => {
        // A deep copy, because a shallow one shares its elements with `list` and would hide a
        // change made inside them.
        const before = structuredClone(list);
        const order = [...list];
        const sorted = sortList(list, "name");
        expect(list).toEqual(before);
        expect(list).toEqual(order);
        expect(sorted).not.toBe(list);
        // Putting the result back in input order must give the input again, which shows that no
        // element was lost, added or repeated.
        expect([...sorted].sort((a, b) => list.indexOf(a) - list.indexOf(b))).toEqual(list);
        for (let i = 1; i < sorted.length; i++) {
          const [a, b] = [sorted[i - 1], sorted[i]];
          const [ka, kb] = [a.name.toLowerCase(), b.name.toLowerCase()];
          expect(ka <= kb).toBe(true);
          if (ka === kb) expect(list.indexOf(a)).toBeLessThan(list.indexOf(b));
        }
      }),
    );
  });

  it("ignores letter case: changing the case of any key leaves the order of the elements alone", () => {
    fc.assert(
      fc.property(entries, fc.infiniteStream(fc.boolean()), (list, upper) => {
        // For the letters of `name`, upper-casing and then lower-casing gives the same text as
        // lower-casing alone, so the sort keys stay equal. A letter such as "ß", which becomes
        // "SS", would break this.
        const recased = list.map((entry) => ({
          ...entry,
          name: upper.next().value ? entry.name.toUpperCase() : entry.name.toLowerCase(),
        }));
        // The recased entries are new objects, so the two results are compared by each element's
        // position in its own source list.
        const indices = (sorted: { n: number }[], from: { n: number }[]) =>
          sorted.map((entry) => from.indexOf(entry));
        expect(indices(sortList(recased, "name"), recased)).toEqual(indices(sortList(list, "name"), list));
      }),
    );
  });

  it("sorting a sorted list changes nothing", () => {
    fc.assert(
      fc.property(entries, (list) => {
        const once = sortList(list, "name");
        expect(sortList(once, "name")).toEqual(once);
      }),
    );
  });
});

describe("dedupeBy", () => {
  /** Keys from a small pool, sometimes absent, explicitly undefined or null, which count as one value. */
  const keyed = fc.array(
    fc.record(
      {
        hrId: fc.constantFrom<string | undefined | null>("h1", "h2", "H1", "h3", undefined, null),
        n: fc.nat(),
      },
      { requiredKeys: ["n"] },
    ),
    { maxLength: 30 },
  );
  // Unlike `sortList`, the key's case counts here: "h1" and "H1" stay two values.
  const keyOf = (entry: { hrId?: string | null }) => entry.hrId ?? "(absent)";

  it("keeps exactly the first element of each key value, in input order, input unchanged", () => {
    fc.assert(
      fc.property(keyed, (list) => {
        const before = structuredClone(list);
        const kept = dedupeBy(list, "hrId");
        expect(list).toEqual(before);
        const firsts = list.filter(
          (entry, index) => list.findIndex((other) => keyOf(other) === keyOf(entry)) === index,
        );
        expect(kept).toEqual(firsts);
        // Strictly rising positions also prove that the very first object was kept, not a later
        // one with equal content.
        expect(kept.every((entry, i) => i === 0 || list.indexOf(kept[i - 1]) < list.indexOf(entry))).toBe(
          true,
        );
        expect(new Set(kept.map(keyOf)).size).toBe(kept.length);
        expect(new Set(kept.map(keyOf))).toEqual(new Set(list.map(keyOf)));
        expect(dedupeBy(kept, "hrId")).toEqual(kept);
      }),
    );
  });
});
