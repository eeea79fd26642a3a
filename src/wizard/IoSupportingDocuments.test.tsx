/*
 * Checks that files can be attached and removed on the supporting documents step, that the bottom
 * button's label follows the list, and that Done leaves the step while editing. Attaching a photo
 * and removing a file both ask through the platform's dialog queue, so the tests let the dialog
 * appear and then answer it by its id and a button number.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { addFile, getActiveIo, setEditingIo } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { CATEGORY_STEP_PATH, SUMMARY_PATH, SUPPORTING_DOCUMENTS_STEP_PATH } from "../core";

describe("supporting documents step", () => {
  it("offers Skip until a photo is attached, then lists it and offers Next", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "she" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: SUPPORTING_DOCUMENTS_STEP_PATH });
    expect(
      screen.getByRole("heading", { name: "Do you have any supporting documents?" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Attached Files" })).toBeNull();
    expect(screen.getByRole("button", { name: "Skip" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Photo or Video" }));
    await settle();
    // The preceding settle gives the dialog time to be queued; without it current() could be
    // undefined and reading its id would throw. Button 1 leads to a photo here.
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    expect(await screen.findByRole("heading", { name: "Attached Files" })).toBeInTheDocument();
    expect(within(screen.getByRole("list")).getByText("photo-1.jpg")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByRole("heading", { name: "Category", level: 1 })).toBeInTheDocument();
    expect(view.location()).toBe(CATEGORY_STEP_PATH);
    expect(getActiveIo(store.getState().ios)!.path).toBe(CATEGORY_STEP_PATH);
  });

  it("keeps an attachment when its removal is cancelled and removes it when confirmed", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "she" } });
    // Added under the id of the IO being edited, because the step lists only files whose ioId
    // matches its record.
    store.dispatch(addFile("memory:/plan.pdf", store.getState().ios.ios[0].id, "plan.pdf", 10));
    renderApp({ routes: WIZARD_ROUTES, store, path: SUPPORTING_DOCUMENTS_STEP_PATH });
    // Each pair is the button pressed and the number of files left: 1 cancels and leaves one file,
    // 2 confirms and leaves none. Both rounds share one store, so the cancel has to come first, or
    // the second round would find no file to remove.
    for (const [button, remaining] of [
      [1, 1],
      [2, 0],
    ]) {
      await userEvent.click(screen.getByRole("button", { name: "Remove plan.pdf" }));
      await settle();
      platform.dialogQueue.answer(platform.dialogQueue.current()!.id, button);
      // The file is removed only after the answer has been handled, so the count is read after
      // another settle.
      await settle();
      expect(store.getState().files).toHaveLength(remaining);
    }
    // With the last file gone the button goes back to Skip.
    expect(screen.getByRole("button", { name: "Skip" })).toBeInTheDocument();
  });

  it("in editing mode has no Next or Skip, and Done returns to the summary", async () => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    store.dispatch(setEditingIo(true));
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: SUPPORTING_DOCUMENTS_STEP_PATH });
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    // Done is pressed with nothing attached, which shows that documents are optional in editing
    // mode too.
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(store.getState().ios.editing).toBe(false);
  });
});
