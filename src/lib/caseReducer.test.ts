/*
 * Drives `caseReducer` through a small list slice whose cases return new arrays instead of
 * changing the old one. The state from one call goes into the next, so the tests can check object
 * identity as well as content.
 */
import { createAction } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { caseReducer } from "./caseReducer";

const add = createAction("ADD", (name: string) => ({ payload: { name } }));
const rename = createAction("RENAME", (at: number, name: string) => ({ payload: { at, name } }));

type Item = { name: string; tags: string[] };
const reducer = caseReducer([] as Item[], (builder) =>
  builder
    .addCase(add, (items, { payload }) => [...items, { name: payload.name, tags: [] }])
    .addCase(rename, (items, { payload }) =>
      items.map((item, at) => (at === payload.at ? { ...item, name: payload.name } : item)),
    ),
);

describe("caseReducer", () => {
  it("starts from its initial state and answers an action it has no case for with the same state", () => {
    const first = reducer(undefined, { type: "@@INIT" });
    expect(first).toEqual([]);
    const state = reducer(first, add("a"));
    expect(reducer(state, { type: "SOMETHING_ELSE" })).toBe(state);
  });

  it("freezes what a case made, so that a change in place fails where it is made, and keeps what it did not touch", () => {
    const two = reducer(reducer(undefined, add("a")), add("b"));
    const renamed = reducer(two, rename(1, "c"));
    // Renaming place 1 passes the record at place 0 through the map as it is, so it must stay the
    // same object.
    expect(renamed[0]).toBe(two[0]);
    expect(renamed.map((item) => item.name)).toEqual(["a", "c"]);
    expect(() => renamed.push({ name: "d", tags: [] })).toThrow(TypeError);
    // The spread in the rename case shares `tags` with the old record, so this list was already
    // frozen when "b" was added.
    expect(() => renamed[1].tags.push("x")).toThrow(TypeError);
  });

  it("refuses two cases for one action type", () => {
    expect(() =>
      caseReducer(0, (builder) => builder.addCase(add, (n) => n + 1).addCase(add, (n) => n)),
    ).toThrow(/Two cases for "ADD"/);
  });
});
