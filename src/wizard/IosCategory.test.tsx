/*
 * Checks the choice of a category and sub-category, from fetching the list to the step that
 * follows. A category with sub-categories opens a second page and stores the choice made there,
 * while one without is stored by its own name and skips that page. Other tests cover the same
 * choice while editing, repeated failed fetches, and a category that is missing from the loaded
 * list.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { getActiveIo, setEditingIo } from "../records";
import { updateClassifications } from "../services";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  SUMMARY_PATH,
  paths,
} from "../core";

/**
 * Each type has one category with entries and one with an empty list, so both routes can be taken.
 * Blanks, a slash, an accent and an ampersand in the names show that they come through unchanged.
 * S1 and S2 appear on screen as "Wet floor" and "Loose cable".
 */
const CLASSIFICATIONS = {
  she: { "Slips / trips": ["S1", "S2"], Équipement: [] },
  business: { "Cost & Waste": ["B1"], Housekeeping: [] },
};

/**
 * Puts no list into the store itself, so the step has to get one through getClassifications. A
 * test can pass its own function, such as one that fails at first.
 */
function atCategory(ioType: "she" | "business", getClassifications = async () => CLASSIFICATIONS) {
  const setup = setupWizard({ io: { ioType }, api: { getClassifications } });
  return {
    ...setup,
    view: renderApp({ routes: WIZARD_ROUTES, store: setup.store, path: CATEGORY_STEP_PATH }),
  };
}

describe("category and sub-category steps", () => {
  it("lists the type's categories from the server and opens a sub-category with blanks and a slash intact", async () => {
    const { store, view } = atCategory("she");
    expect(await screen.findByRole("button", { name: "Slips / trips" })).toBeInTheDocument();
    // Comparing the whole list also proves that no business category slips in. The empty first
    // text belongs to a button with no visible text.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "",
      "Close",
      "Slips / trips",
      "Équipement",
    ]);
    await userEvent.click(screen.getByRole("button", { name: "Slips / trips" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Slips / trips" })).toBeInTheDocument();
    // The slash inside the name must not split it: the heading above still shows the full "Slips /
    // trips".
    expect(view.location()).toBe("/io/create/sub-category/she/Slips / trips");
    // Opening the sub-categories leaves the IO's own path at the description step; it becomes the
    // near miss step once "Loose cable" is chosen.
    expect(getActiveIo(store.getState().ios)!.path).toBe(DESCRIPTION_STEP_PATH);

    await userEvent.click(screen.getByRole("button", { name: "Loose cable" }));
    expect(
      await screen.findByRole("heading", { level: 1, name: "Near Miss/Close Call" }),
    ).toBeInTheDocument();
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: NEAR_MISS_STEP_PATH,
      body: { category: "S2" },
    });
  });

  // The category's own name is stored when it has no sub-categories. From there a `she` IO goes to
  // the near miss question, while a `business` one goes straight to the details.
  it.each([
    ["she", "Équipement", NEAR_MISS_STEP_PATH],
    ["business", "Housekeeping", DETAILS_STEP_PATH],
  ] as const)(
    "moves a %s IO past a category without sub-categories (%s) to %s",
    async (ioType, category, to) => {
      const { store, view } = atCategory(ioType);
      await userEvent.click(await screen.findByRole("button", { name: category }));
      await settle();
      expect(view.location()).toBe(to);
      expect(getActiveIo(store.getState().ios)!.body.category).toBe(category);
      // One step back has to reach the categories, which shows that no empty sub-category page was
      // left in the history.
      view.router.navigate(-1);
      await settle();
      expect(view.location()).toBe(CATEGORY_STEP_PATH);
    },
  );

  it("from the summary passes through the category step and returns after the choice", async () => {
    const { store, view } = atCategory("she");
    store.dispatch(setEditingIo(true));
    await userEvent.click(await screen.findByRole("button", { name: "Slips / trips" }));
    await screen.findByRole("button", { name: "Wet floor" });
    // Opening a category doesn't end editing: the page offers Back to the categories as well as
    // Cancel, and only the choice below returns to the summary.
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Wet floor" }));
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(store.getState().ios.editing).toBe(false);
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: DESCRIPTION_STEP_PATH,
      body: { category: "S1" },
    });
  });

  it("shows Connection Error after every failed fetch until one succeeds", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let attempts = 0;
    const { platform } = atCategory("business", async () => {
      attempts += 1;
      // Calls 1 and 2 throw and call 3 succeeds, so exactly two dialogs are expected.
      if (attempts < 3) throw new Error("offline");
      return CLASSIFICATIONS;
    });
    // The fetch made on opening fails in round 1, and the Retry of round 1 fails in round 2. The
    // Retry of round 2 starts the third fetch, which brings the list.
    for (let round = 1; round < 3; round++) {
      await settle();
      const dialog = platform.dialogQueue.current()!;
      expect(dialog).toMatchObject({
        title: "Connection Error",
        message: "Unable to get a list of categories at this time",
        buttons: ["Retry"],
      });
      platform.dialogQueue.answer(dialog.id, 1);
    }
    expect(await screen.findByRole("button", { name: "Cost & Waste" })).toBeInTheDocument();
    expect(attempts).toBe(3);
    expect(platform.dialogQueue.current()).toBeUndefined();
  });

  it("says so when the sub-category step is reached for a category the document no longer holds", async () => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    // The list is loaded beforehand, so "Gone" is looked up among real `she` categories and found
    // to be missing from them.
    store.dispatch(updateClassifications(CLASSIFICATIONS));
    renderApp({
      routes: WIZARD_ROUTES,
      store,
      path: paths.subCategoryStep("she", "Gone"),
    });
    expect(screen.getByRole("heading", { level: 1, name: "Gone" })).toBeInTheDocument();
    expect(screen.getByText(/no longer offered/)).toBeInTheDocument();
  });
});
