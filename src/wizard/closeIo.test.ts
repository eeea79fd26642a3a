/*
 * Drives closeIo through its ways of ending: an invalid form, an answered dialog, a dismissal, an
 * abort and a dialog that fails. The `closing` helper starts the call without waiting for it, so a
 * test can answer or abort the queued dialog and then await `done`. Effects are collected in one
 * array in the order they happen, and the store is read afterwards to see which records are left
 * and whether one is still active.
 */
import { describe, expect, it, vi } from "vitest";
import { getActiveIo } from "../records";
import { closeIo } from "./closeIo";
import { settle } from "../testing";
import { setupWizard } from "./testSetup";

function closing(formIsValid?: boolean, signal?: AbortSignal) {
  const setup = setupWizard({ io: { ioType: "she", description: "kept" } });
  const effects: string[] = [];
  // Each entry notes whether an IO was still active at the moment of navigation, so the text
  // itself shows that leaving comes before the record is settled.
  const navigate = (path: string) =>
    effects.push(`navigate ${path}; active ${!!getActiveIo(setup.store.getState().ios)}`);
  const closeSubmit = vi.fn(() => effects.push("commit"));
  const done = closeIo({ dispatch: setup.store.dispatch, navigate, closeSubmit, formIsValid, signal });
  return { ...setup, effects, closeSubmit, done };
}

describe("closeIo", () => {
  it("closes an invalid form at once, keeping the draft inactive", async () => {
    const { store, effects, closeSubmit, done, platform } = closing(false);
    await done;
    expect(platform.dialogQueue.current()).toBeUndefined();
    expect(closeSubmit).not.toHaveBeenCalled();
    // "active true" holds because `leave` runs before `deactivateAllIos`; swapping the two would
    // record "active false".
    expect(effects).toEqual(["navigate /io/create; active true"]);
    expect(store.getState().ios.ios).toHaveLength(1);
    expect(getActiveIo(store.getState().ios)).toBeUndefined();
  });

  // Button numbers count from 1, so 2 is Discard and 3 is Save. The last column is how many
  // records remain: 0 once discarded, 1 when kept as a draft.
  it.each([
    ["Discard", 2, 0],
    ["Save", 3, 1],
  ])("on %s commits, shows the type choice, then settles the record", async (_, button, remaining) => {
    const { store, effects, done, platform } = closing(true);
    await settle();
    const dialog = platform.dialogQueue.current()!;
    expect(dialog).toMatchObject({
      kind: "confirm",
      title: "Close IO",
      message: "Would you like to discard this IO or save it as a draft?",
      buttons: ["Cancel", "Discard", "Save"],
    });
    platform.dialogQueue.answer(dialog.id, button);
    await done;
    expect(effects).toEqual(["commit", "navigate /io/create; active true"]);
    expect(store.getState().ios.ios).toHaveLength(remaining);
    expect(getActiveIo(store.getState().ios)).toBeUndefined();
  });

  // An undefined button stands for no answer at all: the step's signal is aborted while the dialog
  // is open.
  it.each([
    ["Cancel", 1],
    ["a dismissal", 0],
    ["leaving the step under it", undefined],
  ])("on %s changes nothing", async (_, button) => {
    const step = new AbortController();
    const { store, effects, done, platform, closeSubmit } = closing(true, step.signal);
    await settle();
    const before = store.getState().ios;
    if (button === undefined) step.abort();
    else platform.dialogQueue.answer(platform.dialogQueue.current()!.id, button);
    await done;
    expect(platform.dialogQueue.current()).toBeUndefined();
    expect(closeSubmit).not.toHaveBeenCalled();
    expect(effects).toEqual([]);
    // `toBe` compares identity, so even an update that rebuilt equal records would fail here.
    expect(store.getState().ios).toBe(before);
  });

  it("logs a failing dialog and stays", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "she" } });
    platform.dialogs.confirm = () => Promise.reject(new Error("no dialogs"));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const navigate = vi.fn();
    await closeIo({ dispatch: store.dispatch, navigate });
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("The close dialog failed:", expect.any(Error));
    expect(getActiveIo(store.getState().ios)).toBeDefined();
  });
});
