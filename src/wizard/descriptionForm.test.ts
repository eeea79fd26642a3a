/*
 * Checks the description step's validation on its own and then its commit through a real store.
 * The form is first filled from the active IO's body and then changed field by field; committing
 * either writes both texts to the IO or writes none and leaves messages in the form state.
 */
import { describe, expect, it } from "vitest";
import { changeFormField, initializeForm, DESCRIPTION_STEP_PATH } from "../core";
import { getActiveIo } from "../records";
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
    // A single blank passes because only a non-string or an empty string is faulty; with no values
    // at all, both fields are reported.
    expect(validateDescription(values)).toEqual(errors);
  });

  function withForm(values: Record<string, unknown>) {
    const setup = setupWizard({ io: { ioType: "she" } });
    // Changes come after initialization, so a field a case leaves out keeps what the IO's body
    // holds; this body is created without an action.
    setup.store.dispatch(initializeForm(DESCRIPTION_FORM, getActiveIo(setup.store.getState().ios)!.body));
    for (const [field, value] of Object.entries(values)) {
      setup.store.dispatch(changeFormField(DESCRIPTION_FORM, field, value));
    }
    return setup;
  }

  it("stores both texts, leaving where the draft continues to the step flow", () => {
    const { store } = withForm({ description: "Wet floor", action: "Mop it" });
    expect(store.dispatch(commitDescription())).toBe(true);
    const record = getActiveIo(store.getState().ios)!;
    expect(record.body).toMatchObject({ ioType: "she", description: "Wet floor", action: "Mop it" });
    // The commit updates the two texts only, so the record's path still points at the description
    // step.
    expect(record.path).toBe(DESCRIPTION_STEP_PATH);
  });

  it("writes nothing and records the messages while a text is missing", () => {
    const { store } = withForm({ description: "Wet floor" });
    const before = getActiveIo(store.getState().ios);
    expect(store.dispatch(commitDescription())).toBe(false);
    // The same record object must remain: one missing text blocks the write of the valid one too.
    expect(getActiveIo(store.getState().ios)).toBe(before);
    expect(store.getState().form[DESCRIPTION_FORM].errors).toEqual({ action: "Required" });
  });
});
