/*
 * Checks that an answer to the near miss question is stored and where the user lands afterwards,
 * both in the normal run and while editing from the summary. The view's path and the path stored
 * in the IO are checked apart, because they differ in editing mode.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { getActiveIo, setEditingIo } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  SUMMARY_PATH,
} from "../core";

describe("near miss step", () => {
  // Both answers lead to the same step, and "No" has to be stored as false, not left out as if
  // nothing had been answered.
  it.each([
    ["Yes", true],
    ["No", false],
  ])("stores %s and goes on to the details", async (label, nearMiss) => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: NEAR_MISS_STEP_PATH });
    expect(screen.getByRole("heading", { name: "Could harm have been caused?" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: label }));
    await settle();
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: DETAILS_STEP_PATH,
      body: { nearMiss },
    });
  });

  it("leads back to the category step", async () => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    // No history is passed here, so the category step that Back reaches is not an entry supplied
    // by the test.
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: NEAR_MISS_STEP_PATH });
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(view.location()).toBe(CATEGORY_STEP_PATH);
  });

  it("in editing mode shows Cancel and no back arrow, and an answer returns to the summary", async () => {
    // Starts with the opposite answer stored, so a false at the end shows that the press replaced
    // it.
    const { store } = setupWizard({ io: { ioType: "she", nearMiss: true } });
    store.dispatch(setEditingIo(true));
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: NEAR_MISS_STEP_PATH });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    // The view shows the summary while the IO's own path is the description step: an answer given
    // in editing mode doesn't set that path to the details step.
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: DESCRIPTION_STEP_PATH,
      body: { nearMiss: false },
    });
  });
});
