/*
 * Drives the description step through the real store and routes: filling in both texts, leaving
 * with Next, Close or Done, and what the draft holds afterwards. Each test seeds a draft with
 * `setupWizard`, draws the step over that store, then checks both the screen and the stored IO.
 * Typed text lives in the form until the user goes on or saves, so several tests check that it
 * reached the draft, or that it did not. The draft's `path` is checked as well, since it records
 * the step at which the draft continues.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { getActiveIo, setEditingIo } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import {
  DESCRIPTION_STEP_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TYPE_CHOICE_PATH,
} from "../core";

/**
 * A function, not a constant, so that each use queries the screen as it is drawn at that moment.
 */
const describeField = () => screen.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
const actionField = () => screen.getByRole("textbox", { name: "Describe your Solution / Action" });

describe("description step", () => {
  it("keeps Next grey and inert until both texts are filled, then stores them and goes on", async () => {
    const { store } = setupWizard({ io: { ioType: "business" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    const nextButton = screen.getByRole("button", { name: "Next" });
    // The button is marked with `aria-disabled` and still takes clicks, which is why the test
    // presses it with one text missing and expects the location to stay the same.
    expect(nextButton).toHaveAttribute("aria-disabled", "true");
    await userEvent.type(describeField(), "Wet floor");
    await userEvent.click(nextButton);
    expect(view.location()).toBe(DESCRIPTION_STEP_PATH);
    await userEvent.type(actionField(), "Mop it");
    expect(nextButton).not.toHaveAttribute("aria-disabled");
    await userEvent.click(nextButton);
    expect(
      await screen.findByRole("heading", { name: "Supporting Documents", level: 1 }),
    ).toBeInTheDocument();
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: SUPPORTING_DOCUMENTS_STEP_PATH,
      body: { description: "Wet floor", action: "Mop it" },
    });
    // The form's own state must go once its texts are in the IO; the wait allows for that
    // happening after the next screen appears.
    await waitFor(() => expect(store.getState().form.IoDescriptionForm).toBeUndefined());
  });

  it("says what is missing by the field the user left, and by every field once the grey Next is pressed", async () => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    expect(screen.queryByText("Enter a description")).toBeNull();
    await userEvent.click(describeField());
    // Moving to the second field is what leaves the first one empty, so only the first may
    // complain at this point.
    await userEvent.click(actionField());
    expect(describeField()).toHaveAccessibleDescription("Enter a description");
    expect(describeField()).toHaveAttribute("aria-invalid", "true");
    expect(screen.queryByText("Enter a solution or action")).toBeNull();
    await userEvent.type(describeField(), "Trailing cable");
    expect(describeField()).not.toHaveAttribute("aria-invalid");
    expect(screen.queryByText("Enter a description")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(actionField()).toHaveAccessibleDescription("Enter a solution or action");
  });

  it("shows the stored texts of a draft and refuses a 2001st character", async () => {
    // Starts exactly at the limit of 2000 characters, so the single "y" typed below would be the
    // 2001st and must leave the value unchanged.
    const { store } = setupWizard({ io: { ioType: "she", description: "x".repeat(2000), action: "Mop it" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    expect(describeField()).toHaveValue("x".repeat(2000));
    expect(actionField()).toHaveValue("Mop it");
    await userEvent.type(describeField(), "y");
    expect(describeField()).toHaveValue("x".repeat(2000));
  });

  it("closes without a dialog while a text is empty, keeping the draft without the typed text", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "she" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    await userEvent.type(describeField(), "half done");
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await screen.findByRole("heading", { name: "Add New IO" })).toBeInTheDocument();
    expect(view.location()).toBe(TYPE_CHOICE_PATH);
    // With the action still empty there is nothing complete to save, so no question is asked and
    // "half done" is dropped.
    expect(platform.dialogQueue.current()).toBeUndefined();
    // Read by position because a closed draft is no longer the active one.
    expect(store.getState().ios.ios[0]).toMatchObject({ active: false, body: { ioType: "she" } });
    // Needs its own check: `toMatchObject` ignores extra members, so a stored description would
    // slip past the line above.
    expect(store.getState().ios.ios[0].body.description).toBeUndefined();
  });

  it("saves both texts with Close and Save, and the draft continues at the supporting documents", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "she" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    await userEvent.type(describeField(), "Wet floor");
    await userEvent.type(actionField(), "Mop it");
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // Lets the pending work of the close run, so that the dialog is in the queue before it is
    // read.
    await settle();
    const dialog = platform.dialogQueue.current()!;
    expect(dialog.title).toBe("Close IO");
    // Answers count buttons from 1, as `answerDialog` in `renderApp` does with `indexOf(button) +
    // 1`, so 3 presses the third button.
    platform.dialogQueue.answer(dialog.id, 3);
    expect(await screen.findByRole("heading", { name: "Add New IO" })).toBeInTheDocument();
    expect(store.getState().ios.ios[0]).toMatchObject({
      active: false,
      path: SUPPORTING_DOCUMENTS_STEP_PATH,
      body: { description: "Wet floor", action: "Mop it" },
    });
  });

  it("in editing mode offers Cancel and Done instead of back, Close and Next", async () => {
    const { store } = setupWizard({ io: { ioType: "she", description: "Wet floor", action: "Mop it" } });
    // Set before drawing, so the step appears in editing mode from its first render.
    store.dispatch(setEditingIo(true));
    // The router starts at the second of two entries, with the summary behind it, so going back
    // from this step has a place to land.
    const view = renderApp({
      routes: WIZARD_ROUTES,
      store,
      path: DESCRIPTION_STEP_PATH,
      history: [SUMMARY_PATH],
    });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    await userEvent.clear(actionField());
    await userEvent.type(actionField(), "Dry it");
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(store.getState().ios.editing).toBe(false);
    // Unlike Next and Save, which move `path` on to the supporting documents, Done stores the new
    // text and leaves `path` at this step.
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: DESCRIPTION_STEP_PATH,
      body: { action: "Dry it" },
    });
  });
});
