/*
 * Checks which records the IO list shows, in what order, and how its filter button looks. Builders
 * make plain records and state slices, the functions run on them without a store or a screen, and
 * list results are reduced to ids for comparison. The whole path of tab, sort and narrowing is
 * tested through visibleIos, while sortIos and narrowIos are also called directly for ties,
 * unreadable times and attached files.
 */
import { describe, expect, it } from "vitest";
import { initialState, type IoRecord, type IoState, type IosState } from "../records";
import { filterButtonForm, narrowIos, sortIos, visibleIos } from "./visibleIos";

/**
 * The given body is spread after the defaults, so an explicit `description: undefined` or `""`
 * replaces the default text, while leaving the key out keeps it. Each call builds a new body
 * object, which matters because the sort remembers the times it has read by body.
 */
const io = (
  id: string,
  state: IoState,
  body: IoRecord["body"] = {},
  extra: Partial<IoRecord> = {},
): IoRecord => ({
  id,
  state,
  active: false,
  body: { ioType: "she", description: `about ${id}`, ...body },
  ...extra,
});

/**
 * Settings come last and override the initial state. Cases that give none rely on that state
 * meaning the Submitted tab with no status filter.
 */
const slice = (ios: IoRecord[], settings: Partial<IosState> = {}): IosState => ({
  ...initialState,
  ios,
  ...settings,
});
const ids = (records: IoRecord[]) => records.map((record) => record.id);

describe("visibleIos", () => {
  // The list is in creation order, but "open" changed after "closed" (1 February against 20
  // January), so ordering by change and ordering by creation give different results.
  const records = [
    io("draft", "DRAFT", { created: "2026-01-01 10:00:00" }),
    io("open", "SUBMITTED", { created: "2026-01-02 10:00:00", updated: "2026-02-01 09:00:00", status: "1" }),
    io("pending", "PENDING_SUBMISSION", { created: "2026-01-03 10:00:00" }),
    io("sending", "SUBMITTING", { created: "2026-01-04 10:00:00" }),
    io("closed", "SUBMITTED", {
      created: "2026-01-05 10:00:00",
      updated: "2026-01-20 09:00:00",
      status: "2",
    }),
  ];

  // With no sort given, "sending" and "pending" have no change time and are placed by creation, 4
  // and 3 January, behind both submitted records. `as const` keeps the settings as literal types
  // that the slice accepts.
  it.each([
    [
      "Submitted holds submitted, pending and submitting records",
      {},
      ["open", "closed", "sending", "pending"],
    ],
    ["Drafts holds drafts only", { stateFilter: "DRAFT" as const }, ["draft"]],
    ["a status filter narrows Submitted and drops records without a status", { listFilter: "2" }, ["closed"]],
    ["the status filter is ignored on Drafts", { stateFilter: "DRAFT" as const, listFilter: "2" }, ["draft"]],
    [
      "oldest orders by creation, earliest first",
      { listSort: "oldest" as const },
      ["open", "pending", "sending", "closed"],
    ],
    [
      "recent orders by creation, latest first",
      { listSort: "recent" as const },
      ["closed", "sending", "pending", "open"],
    ],
    ["null orders like updated", { listSort: null }, ["open", "closed", "sending", "pending"]],
  ])("%s", (_name, settings, expected) => {
    expect(ids(visibleIos(slice(records, settings)))).toEqual(expected);
  });

  it("drops records without a description on either tab", () => {
    const list = [
      io("empty", "SUBMITTED", { description: "" }),
      io("absent", "DRAFT", { description: undefined }),
      io("kept", "SUBMITTED"),
    ];
    expect(ids(visibleIos(slice(list)))).toEqual(["kept"]);
    expect(ids(visibleIos(slice(list, { stateFilter: "DRAFT" })))).toEqual([]);
  });

  // Calls narrowIos directly because visibleIos passes no set of attached ids.
  it("shows a draft without a description when a file is attached to it", () => {
    const list = [
      io("photo", "DRAFT", { description: undefined }),
      io("bare", "DRAFT", { description: undefined }),
    ];
    expect(ids(narrowIos(list, "DRAFT", null, new Set(["photo"])))).toEqual(["photo"]);
  });
});

describe("sortIos", () => {
  // "b" and "a" share 14:05:09 and "later" is one second after. Ties fall back to list position in
  // both directions, so "b" precedes "a" even under "recent", which is therefore not simply
  // "oldest" reversed. The two without a readable time stay at the end either way.
  it("compares to the second, keeps list order for equal times and puts unreadable times last", () => {
    const list = [
      io("noTime", "SUBMITTED", { created: undefined }),
      io("b", "SUBMITTED", { created: "2026-03-03 14:05:09" }),
      io("garbled", "SUBMITTED", { created: "yesterday" }),
      io("a", "SUBMITTED", { created: "2026-03-03 14:05:09" }),
      io("later", "SUBMITTED", { created: "2026-03-03 14:05:10" }),
    ];
    expect(ids(sortIos(list, "oldest"))).toEqual(["b", "a", "later", "noTime", "garbled"]);
    expect(ids(sortIos(list, "recent"))).toEqual(["later", "b", "a", "noTime", "garbled"]);
  });

  // "pendingNew" is placed by its creation in June, between changes made in July and May. An
  // unknown sort name takes the same branch as "updated", latest first.
  it("orders by the server's last change, falling back to creation for records the server has not described", () => {
    const list = [
      io("old", "SUBMITTED", { created: "2025-01-01 00:00:00", updated: "2026-05-01 00:00:00" }),
      io("pendingNew", "PENDING_SUBMISSION", { created: "2026-06-01 00:00:00" }),
      io("fresh", "SUBMITTED", { created: "2026-01-01 00:00:00", updated: "2026-07-01 00:00:00" }),
    ];
    expect(ids(sortIos(list, "updated"))).toEqual(["fresh", "pendingNew", "old"]);
    expect(ids(sortIos(list, "anything else"))).toEqual(["fresh", "pendingNew", "old"]);
  });

  it("gives the same order whatever order the records come in (a consistent ordering)", () => {
    // The ordering times are all different: 2 January for x, 3 January for y (its creation) and 4
    // January for z. Equal times would be settled by list position, and reversing the input would
    // then rightly change the result.
    const list = [
      io("x", "SUBMITTED", { created: "2026-01-01 00:00:00", updated: "2026-01-02 00:00:00" }),
      io("y", "SUBMITTED", { created: "2026-01-03 00:00:00" }),
      io("z", "SUBMITTED", { created: "2026-01-01 00:00:00", updated: "2026-01-04 00:00:00" }),
    ];
    expect(ids(sortIos(list, "updated"))).toEqual(ids(sortIos([...list].reverse(), "updated")));
  });
});

describe("filterButtonForm", () => {
  // The button counts records by state alone, so a pending record that the list itself would hide
  // for its empty description still makes it available. Likewise "applied" needs only a filter to
  // be set: the record in that case has no status and would not match it.
  it.each([
    ["no record at all", [], {}, "unavailable"],
    ["drafts only, on Submitted", [io("d", "DRAFT")], {}, "unavailable"],
    ["the Drafts tab", [io("s", "SUBMITTED")], { stateFilter: "DRAFT" as const }, "unavailable"],
    [
      "a pending record without description still counts",
      [io("p", "PENDING_SUBMISSION", { description: "" })],
      {},
      "available",
    ],
    ["a filter set", [io("s", "SUBMITTED")], { listFilter: "1" }, "applied"],
  ])("%s: %s", (_name, list, settings, expected) => {
    const { ios, stateFilter, listFilter } = slice(list, settings);
    expect(filterButtonForm(ios, stateFilter, listFilter)).toBe(expected);
  });
});
