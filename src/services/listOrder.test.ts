/*
 * Pins `sortList` and `dedupeBy` to small hand-written lists with known results, including the
 * exact error text for a key that cannot be sorted by. The numbers and names in the elements
 * identify them in the expected order.
 */
import { describe, expect, it } from "vitest";
import { dedupeBy, sortList } from "./listOrder";

describe("sortList", () => {
  it("orders by the key ignoring case, by character code, keeping ties in order, without changing the input", () => {
    const list = [
      { name: "gamma", n: 1 },
      { name: "Beta", n: 2 },
      { name: "alpha", n: 3 },
      { name: "BETA", n: 4 },
      { name: "Zulu", n: 5 },
      { name: "_under", n: 6 },
      { name: "École", n: 7 },
    ];
    const before = [...list];
    const sorted = sortList(list, "name");
    // "_" (95) comes before the lower-case letters (97 to 122) and "é" (233) after them all,
    // where a locale's collation would order both differently.
    expect(sorted.map((e) => e.n)).toEqual([6, 3, 2, 4, 1, 5, 7]);
    expect(list).toEqual(before);
    expect(sorted).not.toBe(list);
  });

  it.each([
    ["absent", [{ name: "a" }, { id: 2 }]],
    ["not text", [{ name: "a" }, { name: 7 }]],
  ])("fails when a key is %s, naming the key", (_case, list) => {
    // The position in the message counts from zero, so the second element of either list is
    // "element 1".
    expect(() => sortList(list as { name?: unknown }[], "name")).toThrow(
      'Cannot sort by "name": element 1 has no text "name"',
    );
  });
});

describe("dedupeBy", () => {
  it("keeps the first element of each key value, in order; elements lacking the key or holding null count as one", () => {
    const list: { hrId?: string | null; name: string }[] = [
      { hrId: "h1", name: "first" },
      { name: "no key 1" },
      { hrId: null, name: "null key" },
      { hrId: "h2", name: "other" },
      { hrId: "h1", name: "second" },
      { name: "no key 2" },
    ];
    // "no key 1" claims the shared absent value, so "null key" and "no key 2" are dropped;
    // "second" repeats "h1" and goes too.
    expect(dedupeBy(list, "hrId").map((e) => e.name)).toEqual(["first", "no key 1", "other"]);
  });
});
