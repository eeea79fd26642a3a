/*
 * Runs the list selectors against a real app store filled from fake storage, checking what they
 * return and when a result is reused. A case builds its store with `storeWith`, dispatches actions
 * and reads the state afresh after them. The `statusText` cases need no store, just a record and a
 * map of names.
 */
import { describe, expect, it } from "vitest";
import { changeFormField, updateConfig } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform } from "../platform/fake";
import { updateActiveIo, updateFilter, updateListSort, type IoRecord } from "../records";
import { updateContacts } from "../services";
import { selectContactNames, selectStatusNames, selectVisibleIos } from "./browseSelectors";
import { statusText } from "./statusText";

/**
 * The length of the id becomes the day of creation: "a" is made on 1 January, "bb" on the 2nd,
 * "ccc" on the 3rd. Ids of different lengths therefore have a known order. A `body` in `extra`
 * replaces the whole default body, as the spread is shallow.
 */
const io = (id: string, extra: Partial<IoRecord> = {}): IoRecord => ({
  id,
  state: "SUBMITTED",
  active: false,
  body: { ioType: "she", description: `about ${id}`, created: `2026-01-0${id.length} 10:00:00` },
  ...extra,
});

function storeWith(ios: IoRecord[]) {
  const platform = installFakePlatform();
  // Written before the store is created, because the store takes its starting records from this
  // document.
  platform.storage.write(STORAGE_KEY, JSON.stringify({ ios: { ios } }));
  return createAppStore({ logActions: false });
}

describe("IO list selectors", () => {
  it("keep the same visible list while only unrelated state changes, and recompute when the view settings do", () => {
    const store = storeWith([io("a"), io("bb"), io("ccc", { state: "DRAFT" })]);
    const first = selectVisibleIos(store.getState());
    store.dispatch(changeFormField("SearchForm", "search", "a"));
    // `toBe` compares identity: the search form is no input of the selector, so the memoized array
    // itself must come back.
    expect(selectVisibleIos(store.getState())).toBe(first);

    store.dispatch(updateListSort("oldest"));
    // The draft "ccc" is outside the starting tab, so the order is shown by the two submitted
    // records.
    expect(selectVisibleIos(store.getState()).map((r) => r.id)).toEqual(["a", "bb"]);
    store.dispatch(updateFilter("DRAFT"));
    expect(selectVisibleIos(store.getState()).map((r) => r.id)).toEqual(["ccc"]);
  });

  it("follow a change of a record (opening it clears its badge)", () => {
    const store = storeWith([io("a", { updated: true })]);
    const before = selectVisibleIos(store.getState());
    store.dispatch(updateActiveIo("a"));
    const after = selectVisibleIos(store.getState());
    expect(after).not.toBe(before);
    expect(after[0].updated).toBe(false);
  });

  it("name reviewers and review statuses from the contacts and the configuration", () => {
    const store = storeWith([]);
    store.dispatch(updateContacts([{ id: "c1", hrId: "h1", name: "Rosa Diaz" }]));
    store.dispatch(updateConfig({ io: { status: { map: [{ id: "2", name: "Closed" }] } } }));
    const state = store.getState();
    expect(selectContactNames(state).get("c1")).toBe("Rosa Diaz");
    expect(selectStatusNames(state).get("2")).toBe("Closed");
  });
});

describe("statusText", () => {
  // Status "9" is missing from this map, which forces the fallback to the text of the record's
  // state.
  const names = new Map([["2", "Closed"]]);
  it.each([
    ["a configured status shows its name", io("a", { body: { status: "2" } }), "Closed"],
    ["an unknown status shows the state", io("a", { body: { status: "9" } }), "Submitted"],
    ["a pending record", io("a", { state: "PENDING_SUBMISSION" }), "Pending Submission"],
    ["a record being posted", io("a", { state: "SUBMITTING" }), "Submitting"],
  ])("%s", (_name, record, expected) => {
    expect(statusText(record, names)).toBe(expected);
  });
});
