import { describe, expect, it } from "vitest";
import {
  changeFormField,
  initializeForm,
  DESCRIPTION_STEP_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
} from "../core";
import { getActiveIo, setEditingIo } from "../records";
import { commitDescription, DESCRIPTION_FORM, validateDescription } from "./descriptionForm";
import { setupWizard } from "./testSetup";

describe("description form", () => {
  it.each([
    [{ description: "Wet floor", action: "Mop it" }, {}],
    [{ description: " ", action: " " }, {}],
    [{ description: "", action: "Mop it" }, { description: "Required" }],
    [{ action: "Mop it" }, { description: "Required" }],
    [undefined, { description: "Required", action: "Required" }],
  ])("validates %o as %o", (values, errors) => {
    expect(validateDescription(values)).toEqual(errors);
  });

  function withForm(values: Record<string, unknown>, editing = false) {
    const setup = setupWizard({ io: { ioType: "she" } });
    setup.store.dispatch(initializeForm(DESCRIPTION_FORM, getActiveIo(setup.store.getState().ios)!.body));
    for (const [field, value] of Object.entries(values)) {
      setup.store.dispatch(changeFormField(DESCRIPTION_FORM, field, value));
    }
    if (editing) setup.store.dispatch(setEditingIo(true));
    return setup;
  }

  it("stores both texts and the next step, and leads there", () => {
    const { store } = withForm({ description: "Wet floor", action: "Mop it" });
    expect(store.dispatch(commitDescription())).toBe(SUPPORTING_DOCUMENTS_STEP_PATH);
    const record = getActiveIo(store.getState().ios)!;
    expect(record.body).toMatchObject({ ioType: "she", description: "Wet floor", action: "Mop it" });
    expect(record.path).toBe(SUPPORTING_DOCUMENTS_STEP_PATH);
  });

  it("writes nothing and records the messages while a text is missing", () => {
    const { store } = withForm({ description: "Wet floor" });
    const before = getActiveIo(store.getState().ios);
    expect(store.dispatch(commitDescription())).toBeUndefined();
    expect(getActiveIo(store.getState().ios)).toBe(before);
    expect(store.getState().form[DESCRIPTION_FORM].errors).toEqual({ action: "Required" });
  });

  it("in editing mode returns to the summary without storing a path", () => {
    const { store } = withForm({ description: "Wet floor", action: "Mop it" }, true);
    expect(store.dispatch(commitDescription())).toBe(SUMMARY_PATH);
    expect(store.getState().ios.editing).toBe(false);
    expect(getActiveIo(store.getState().ios)!.path).toBe(DESCRIPTION_STEP_PATH);
  });
});
