/*
 * Walks the rendered wizard through its routes and checks when the store's `editing` flag goes on
 * and off. Opening a step from the summary sets it, and showing the summary or the type choice
 * clears it, however they are reached. A picker opened from a step leaves it on. The flag decides
 * which buttons a step shows, so the tests look at both.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DESCRIPTION_STEP_PATH, SUMMARY_PATH, TYPE_CHOICE_PATH } from "../core";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";

/** A draft on its summary, with its description step opened from there for editing. */
async function editingDescription() {
  const { store } = setupWizard({ io: { ioType: "she", description: "Wet floor", action: "Mop" } });
  const view = renderApp({ routes: WIZARD_ROUTES, store, path: SUMMARY_PATH });
  await userEvent.click(screen.getByRole("button", { name: "Edit Description" }));
  // "Done" belongs to editing mode; waiting for it makes sure the step is drawn before the flag is
  // read.
  expect(await screen.findByRole("button", { name: "Done" })).toBeInTheDocument();
  expect(store.getState().ios.editing).toBe(true);
  return { store, view };
}

describe("wizard step flow", () => {
  it("ends editing mode when the browser's back button returns to the summary", async () => {
    const { store, view } = await editingDescription();
    // Moving the router directly runs none of the wizard's button handlers, so the summary has to
    // clear the flag itself when it shows.
    await act(() => view.router.navigate(-1));
    expect(await screen.findByRole("heading", { level: 1, name: "Summary" })).toBeInTheDocument();
    expect(store.getState().ios.editing).toBe(false);
  });

  it("ends editing mode on the type choice, so the next IO walks its steps with Back, Close and Next", async () => {
    const { store, view } = await editingDescription();
    await act(() => view.router.navigate(TYPE_CHOICE_PATH));
    // Read without waiting: the type choice clears the flag in a layout effect, which has run by
    // the time `act` ends.
    expect(store.getState().ios.editing).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "Business" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Description" })).toBeInTheDocument();
    expect(view.location()).toBe(DESCRIPTION_STEP_PATH);
    // A flag left on would give the new IO's step "Cancel" and "Done" and hide its "Next".
    for (const name of ["Back", "Close", "Next"])
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("keeps editing mode while the details step opened from the summary uses a picker", async () => {
    const { store } = setupWizard({ io: { ioType: "she", description: "Wet floor", action: "Mop" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: SUMMARY_PATH });
    await userEvent.click(screen.getByRole("button", { name: "Edit Details" }));
    await userEvent.click(await screen.findByRole("button", { name: "Project" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Projects" })).toBeInTheDocument();
    // Lets the picker's loading settle, so the flag is read after everything the picker does on
    // opening.
    await settle();
    expect(store.getState().ios.editing).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Details" })).toBeInTheDocument();
    // Back on the details step, "Cancel" and the missing "Next" show that the step is still drawn
    // in editing mode after the detour.
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  });
});
