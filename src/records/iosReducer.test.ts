/*
 * Drives the `ios` slice through a real store created from a saved document, so that reducer,
 * saving and selectors are tested together. The first group takes the actions one by one; the
 * second runs sequences of edits during which the active record changes, disappears or exists
 * twice. Two rules recur. Only an active draft takes the wizard's changes, and an action without
 * effect must return the same state object, which is how the tests recognise that nothing needs
 * saving.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CATEGORY_STEP_PATH, DESCRIPTION_STEP_PATH, removeUserAction, type AppState } from "../core";
import { createAppStore, savedDocumentText, STORAGE_KEY } from "../app";
import { getPlatform } from "../platform";
import { installFakePlatform } from "../platform/fake";
import {
  deactivateAllIos,
  dropTypedText,
  getActiveIo,
  keepTypedText,
  newIo,
  removeActiveIo,
  removeEmptyIos,
  dropAbandonedIos,
  updateActiveIo,
  updateIo,
  updateIoAnonymous,
  updateIoRoute,
} from ".";
import { changeIoToPending, changeIoToSubmitting, replaceIos, updateSubmittedIo } from "./iosActions";
import type { IoRecord } from "./ioTypes";

/**
 * `extra` is spread over the whole record, so a `body` given there replaces the default one
 * instead of adding to it. The default description keeps a record from counting as abandoned.
 */
const record = (id: string, extra: Partial<IoRecord> = {}): IoRecord => ({
  id,
  state: "DRAFT",
  active: false,
  path: DESCRIPTION_STEP_PATH,
  body: { ioType: "she", description: `about ${id}` },
  ...extra,
});

/**
 * The document is written before the store is created, because the store takes its records from
 * it. `satisfies` checks the member name against the state's, while the records may have any
 * shape.
 */
function storeWith(ios: IoRecord[]) {
  const platform = installFakePlatform();
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({ ios: { ios } } satisfies Partial<Record<keyof AppState, unknown>>),
  );
  return createAppStore({ logActions: false });
}

const ids = (store: ReturnType<typeof storeWith>) => store.getState().ios.ios.map((r) => r.id);

describe("ios slice", () => {
  beforeEach(() => installFakePlatform());

  // The creation time comes from the fake platform's clock, so it can be compared exactly; the id
  // is checked only for its form.
  it("starts a new draft at the end, active, at the description step, stamped with local time", () => {
    const store = storeWith([record("a", { active: true })]);
    store.dispatch(newIo({ ioType: "business" }));
    const [old, created] = store.getState().ios.ios;
    expect(old.active).toBe(false);
    expect(created).toMatchObject({
      state: "DRAFT",
      active: true,
      path: DESCRIPTION_STEP_PATH,
      body: { ioType: "business", created: "2026-03-03 14:05:09", photo: null, documents: null },
    });
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(getActiveIo(store.getState().ios)).toBe(created);
  });

  // The neighbours are compared by identity: an edit copies the active record alone, and "a" and
  // "c" stay the same objects. The rows without a body part only check that the record was
  // replaced.
  it.each([
    [
      "UPDATE_IO merges fields into the active body",
      updateIo({ location: "Dock 4" }),
      { location: "Dock 4" },
    ],
    ["UPDATE_IO_ROUTE stores the step", updateIoRoute(CATEGORY_STEP_PATH), undefined],
    ["UPDATE_IO_ANONYMOUS sets the flag", updateIoAnonymous(true), undefined],
  ])("%s and touches only the active record", (_name, action, bodyPart) => {
    const store = storeWith([record("a"), record("b", { active: true }), record("c")]);
    const before = store.getState().ios.ios;
    store.dispatch(action);
    const after = store.getState().ios.ios;
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    if (bodyPart) expect(after[1].body).toMatchObject({ ...before[1].body, ...bodyPart });
  });

  it("removes a body field given as unset, so it is absent from the saved document", () => {
    const store = storeWith([record("a", { active: true, body: { description: "x", location: "Yard" } })]);
    store.dispatch(updateIo({ location: undefined }));
    // `toEqual` treats an undefined member like a missing one, so only `in` shows that the field
    // was really deleted.
    expect("location" in store.getState().ios.ios[0].body).toBe(false);
    const saved = JSON.parse(savedDocumentText(getPlatform().storage) ?? "");
    expect(saved.ios.ios[0].body).toEqual({ description: "x" });
  });

  it("changes nothing for actions on the active record when none is active", () => {
    const store = storeWith([record("a"), record("b")]);
    const before = store.getState().ios;
    store.dispatch(updateIo({ description: "new" }));
    store.dispatch(removeActiveIo());
    expect(store.getState().ios.ios).toEqual(before.ios);
    expect(getActiveIo(store.getState().ios)).toBeUndefined();
  });

  // The log-out action belongs to the core module, not to this slice, which listens to it so that
  // the next user does not find a record open.
  it("leaves no record active once the user logs out, and keeps every record", () => {
    const store = storeWith([record("a", { active: true }), record("b", { state: "SUBMITTED" })]);
    store.dispatch(removeUserAction());
    expect(store.getState().ios.ios.map((r) => [r.id, r.active])).toEqual([
      ["a", false],
      ["b", false],
    ]);
  });

  // Deactivating "a" leaves its `updated` undefined, while activating "b" writes false. With the
  // unknown id no record matches, so each one is deactivated.
  it("activates one record by id and clears its updated badge; an unknown id leaves none active", () => {
    const store = storeWith([
      record("a", { active: true }),
      record("b", { updated: true, state: "SUBMITTED" }),
    ]);
    store.dispatch(updateActiveIo("b"));
    expect(store.getState().ios.ios.map((r) => [r.active, r.updated])).toEqual([
      [false, undefined],
      [true, false],
    ]);
    store.dispatch(updateActiveIo("nope"));
    expect(store.getState().ios.ios.every((r) => !r.active)).toBe(true);
  });

  // The one active record, "b", is submitted, so discarding it has no effect. "c" has an empty
  // description, which counts as none, and no id is given as attached.
  it.each([
    [
      "REMOVE_ACTIVE_IO keeps an active record that has left the drafts",
      removeActiveIo(),
      ["a", "b", "c"],
      true,
    ],
    ["REMOVE_EMPTY_IOS drops records without a description", removeEmptyIos(), ["a", "b"], true],
    ["DEACTIVATE_ALL_IOS keeps every record", deactivateAllIos(), ["a", "b", "c"], false],
  ])("%s", (_name, action, expected, anyActive) => {
    const store = storeWith([
      record("a"),
      record("b", { active: true, state: "SUBMITTED" }),
      record("c", { body: { description: "" } }),
    ]);
    store.dispatch(action);
    expect(ids(store)).toEqual(expected);
    expect(store.getState().ios.ios.some((r) => r.active)).toBe(anyActive);
  });

  // The actions are made by functions because the last one needs the store's own records:
  // `[...ios]` is a new array holding the same objects, which the reducer compares one by one.
  it.each([
    ["DEACTIVATE_ALL_IOS with no record active", () => deactivateAllIos()],
    ["REMOVE_EMPTY_IOS when every record has a description", () => removeEmptyIos()],
    ["REPLACE_IOS with the same records", (ios: IoRecord[]) => replaceIos([...ios])],
  ])("%s changes nothing and saves nothing", (_name, action) => {
    const store = storeWith([record("a"), record("b", { state: "SUBMITTED" })]);
    store.dispatch({ type: "SOMETHING_ELSE" }); // the first action after start saves once
    const before = store.getState().ios;
    const storage = getPlatform().storage as { writes?: number };
    const writes = storage.writes;
    // Without this check a missing counter would go unnoticed, since undefined would equal
    // undefined in the last line.
    expect(writes).toBeGreaterThan(0);
    store.dispatch(action(before.ios));
    expect(store.getState().ios).toBe(before);
    expect(storage.writes).toBe(writes);
  });

  // The first row replaces the body by one without a description, and nothing is typed either, so
  // "b" is abandoned.
  it.each([
    ["drops a draft left before its description", { body: { ioType: "she" } }, ["a"]],
    ["keeps every record that has a description, without any action", {}, ["a", "b"]],
  ] as const)("entering the list %s", (_name, extra, expected) => {
    const store = storeWith([record("a"), record("b", extra as Partial<IoRecord>)]);
    const changes = vi.fn();
    store.subscribe(changes);
    store.dispatch(dropAbandonedIos());
    expect(ids(store)).toEqual(expected);
    // Redux calls subscribers after every dispatched action, even when the state stays the same.
    // Zero calls therefore prove that no action was dispatched, not merely that nothing was
    // removed.
    expect(changes).toHaveBeenCalledTimes(expected.length === 1 ? 1 : 0);
  });

  // As a draft, this active record with an empty description would be removed by either action;
  // only its state protects it here.
  it.each([
    ["REMOVE_ACTIVE_IO", removeActiveIo()],
    ["REMOVE_EMPTY_IOS", removeEmptyIos()],
  ])("%s leaves a record that is being sent, whichever screen asks", (_name, action) => {
    const store = storeWith([record("a", { active: true, body: { description: "" } })]);
    store.dispatch(changeIoToSubmitting("a"));
    store.dispatch(action);
    expect(ids(store)).toEqual(["a"]);
  });

  // Such a record can well be active, because `updateActiveIo` opens a record in any state. The
  // guard therefore has to sit in the edits themselves.
  it.each(["PENDING_SUBMISSION", "SUBMITTING", "SUBMISSION_REFUSED", "SUBMITTED"] as const)(
    "refuses every change of the wizard to an active record in %s, which only a draft takes",
    (state) => {
      const io = record("a", { active: true, state, body: { ioType: "she", description: "As sent" } });
      const store = storeWith([io]);
      const before = store.getState().ios;
      for (const action of [
        updateIo({ description: "Changed while queued" }),
        keepTypedText({ description: "Typed while queued" }),
        dropTypedText(["description"]),
        updateIoRoute(CATEGORY_STEP_PATH),
        updateIoAnonymous(true),
        removeActiveIo(),
      ])
        store.dispatch(action);
      // Identity of the whole slice is stricter than equal content: not even a copy may be made,
      // as that would count as a change.
      expect(store.getState().ios).toBe(before);
    },
  );

  // The typed text is for `action` and the commit for `description`, so the commit leaves the
  // typed text waiting. Committing the same field would have removed it.
  it("takes every change of the wizard to the active draft, and discards it", () => {
    const store = storeWith([record("a", { active: true })]);
    store.dispatch(keepTypedText({ action: "Typed" }));
    store.dispatch(updateIo({ description: "Changed" }));
    store.dispatch(updateIoRoute(CATEGORY_STEP_PATH));
    store.dispatch(updateIoAnonymous(true));
    expect(store.getState().ios.ios[0]).toMatchObject({
      body: { description: "Changed" },
      typed: { action: "Typed" },
      path: CATEGORY_STEP_PATH,
      anonymous: true,
    });
    store.dispatch(removeActiveIo());
    expect(ids(store)).toEqual([]);
  });

  // None of the records is active, so the submission states are set by id alone and do not depend
  // on what the user has open.
  it("moves records through the submission states by id and replaces a submitted one in place", () => {
    const store = storeWith([record("a"), record("b"), record("c")]);
    store.dispatch(changeIoToSubmitting("b"));
    expect(store.getState().ios.ios[1].state).toBe("SUBMITTING");
    store.dispatch(changeIoToPending("b"));
    expect(store.getState().ios.ios[1].state).toBe("PENDING_SUBMISSION");
    // The whole record is exchanged, not merged: the old description is gone, and "b" keeps its
    // place in the middle.
    store.dispatch(updateSubmittedIo(record("b", { state: "SUBMITTED", body: { appId: "X" } })));
    expect(ids(store)).toEqual(["a", "b", "c"]);
    expect(store.getState().ios.ios[1]).toMatchObject({ state: "SUBMITTED", body: { appId: "X" } });
    store.dispatch(replaceIos([record("c")]));
    expect(ids(store)).toEqual(["c"]);
  });
});

// Each sequence makes an edit or keeps typed text before the active record changes, so an outdated
// position would show up as a change to the wrong record.
describe("edits of the active draft in a long list", () => {
  beforeEach(() => installFakePlatform());

  const list = () => [record("a"), record("b", { active: true }), record("c"), record("d")];
  const bodies = (store: ReturnType<typeof storeWith>) =>
    store.getState().ios.ios.map((r) => [r.id, r.body.description, r.active]);

  // The actions are wrapped in functions because `newIo` reads the platform's id source and clock
  // when called, and the table is built before `beforeEach` installs the platform. In the second
  // case "c" moves to position 1, where the discarded "b" was, and must not receive the edit meant
  // for it.
  it.each([
    [
      "another record made active takes the next edits",
      () => [updateIo({ description: "one" }), updateActiveIo("d"), updateIo({ description: "two" })],
      [
        ["a", "about a", false],
        ["b", "one", false],
        ["c", "about c", false],
        ["d", "two", true],
      ],
    ],
    [
      "the active draft discarded leaves nothing to edit",
      () => [keepTypedText({ description: "typed" }), removeActiveIo(), updateIo({ description: "lost" })],
      [
        ["a", "about a", false],
        ["c", "about c", false],
        ["d", "about d", false],
      ],
    ],
    [
      "a new draft at the end takes the edits, the one before keeps its own",
      () => [updateIo({ description: "one" }), newIo({ ioType: "she" }), updateIo({ description: "new" })],
      [
        ["a", "about a", false],
        ["b", "one", false],
        ["c", "about c", false],
        ["d", "about d", false],
        [expect.any(String), "new", true],
      ],
    ],
    [
      "no record active after a log-out takes no edit",
      () => [updateIo({ description: "one" }), removeUserAction(), updateIo({ description: "two" })],
      [
        ["a", "about a", false],
        ["b", "one", false],
        ["c", "about c", false],
        ["d", "about d", false],
      ],
    ],
  ])("%s", (_name, actions, expected) => {
    const store = storeWith(list());
    for (const action of actions()) store.dispatch(action);
    expect(bodies(store)).toEqual(expected);
    // The expected id comes from the row marked active. Where no row is, both sides are undefined.
    expect(getActiveIo(store.getState().ios)?.id).toEqual(expected.find((row) => row[2])?.[0]);
  });

  // The reducer edits every active draft, while `getActiveIo` returns the first. The typed
  // description survives because the commit is for `action`.
  it("edits every active draft of a list saved with two, and shows the first", () => {
    const store = storeWith([record("a", { active: true }), record("b"), record("c", { active: true })]);
    store.dispatch(keepTypedText({ description: "typed" }));
    store.dispatch(updateIo({ action: "fix" }));
    expect(store.getState().ios.ios.map((r) => [r.typed?.description, r.body.action])).toEqual([
      ["typed", "fix"],
      [undefined, undefined],
      ["typed", "fix"],
    ]);
    expect(getActiveIo(store.getState().ios)?.id).toBe("a");
  });

  it("hands out the edited record and its list frozen, so that no screen can change them in place", () => {
    const store = storeWith(list());
    store.dispatch(updateIo({ description: "one" }));
    // This gives the record a `typed` object to check; `Object.isFrozen` returns true for
    // undefined, so the test would otherwise pass without one.
    store.dispatch(keepTypedText({ action: "typed" }));
    const { ios } = store.getState().ios;
    for (const value of [store.getState().ios, ios, ios[1], ios[1].body, ios[1].typed])
      expect(Object.isFrozen(value)).toBe(true);
    // ES modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      (ios[1].body as { description: string }).description = "changed in place";
    }).toThrow(TypeError);
  });
});
