/*
 * Runs the type choice for both types against a store that already holds a draft, and checks that
 * a tap adds a new active draft and opens the description.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { getActiveIo } from "../records";
import { renderApp } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { DESCRIPTION_STEP_PATH, TYPE_CHOICE_PATH } from "../core";

describe("type choice", () => {
  it.each([
    ["Safety Health Environment", "she"],
    ["Business", "business"],
  ])("%s starts a new active %s draft and opens its description", async (label, ioType) => {
    // The older draft is a she IO, so the she row also proves that a matching draft is not reused.
    const { store } = setupWizard({ io: { ioType: "she", description: "older draft" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: TYPE_CHOICE_PATH });
    expect(screen.getByRole("heading", { level: 1, name: "Add New IO" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Type of Opportunity" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(await screen.findByRole("heading", { level: 1, name: "Description" })).toBeInTheDocument();
    const { ios } = store.getState().ios;
    // The older draft plus the new one make two, with the active one in second place.
    expect(ios).toHaveLength(2);
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      id: ios[1].id,
      state: "DRAFT",
      path: DESCRIPTION_STEP_PATH,
      body: { ioType },
    });
  });
});
