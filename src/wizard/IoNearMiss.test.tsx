import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { getActiveIo, setEditingIo } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";

describe("near miss step", () => {
  it.each([
    ["Yes", true],
    ["No", false],
  ])("stores %s and goes on to the details", async (label, nearMiss) => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: "/io/create/near-miss-close-call" });
    expect(screen.getByRole("heading", { name: "Could harm have been caused?" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: label }));
    await settle();
    expect(view.location()).toBe("/io/create/details");
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: "/io/create/details",
      body: { nearMiss },
    });
  });

  it("leads back to the category step", async () => {
    const { store } = setupWizard({ io: { ioType: "she" } });
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: "/io/create/near-miss-close-call" });
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(view.location()).toBe("/io/create/category");
  });

  it("in editing mode shows Cancel and no back arrow, and an answer returns to the summary", async () => {
    const { store } = setupWizard({ io: { ioType: "she", nearMiss: true } });
    store.dispatch(setEditingIo(true));
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: "/io/create/near-miss-close-call" });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    expect(view.location()).toBe("/io/create/summary");
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: "/io/create/description",
      body: { nearMiss: false },
    });
  });
});
