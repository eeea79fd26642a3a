/*
 * Checks what becomes of text typed into the wizard's description and details steps before Next is
 * pressed. The text goes into the record's `typed` part, kept apart from `body`, and is saved with
 * the draft. Next moves it into `body`, Back drops it, and in both cases `typed` disappears from
 * the record. A restart is played by taking the saved document's text, giving it to a new fake
 * platform and rendering the app again from a new store.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createAppStore, savedDocumentText, STORAGE_KEY } from "../app";
import { installFakePlatform } from "../platform/fake";
import { getActiveIo, updateActiveIo } from "../records";
import { renderApp } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { DESCRIPTION_STEP_PATH, DETAILS_STEP_PATH, TYPE_CHOICE_PATH } from "../core";

const describeField = () => screen.getByRole("textbox", { name: "Describe your Improvement Opportunity" });
const actionField = () => screen.getByRole("textbox", { name: "Describe your Solution / Action" });
const locationField = () => screen.getByRole("textbox", { name: "Location" });

/** Starts the app again from what the phone saved, with the draft opened at `path`. */
function restart(saved: string, id: string, path: string) {
  // Unmounts the first app; with both on the page, `getByRole` would find two matching fields and
  // throw.
  cleanup();
  const platform = installFakePlatform();
  // The text must be in place before the store is created, because the new store starts from it;
  // nothing else carries over from the earlier platform.
  platform.storage.entries.set(STORAGE_KEY, saved);
  const store = createAppStore({ logActions: false });
  store.dispatch(updateActiveIo(id));
  renderApp({ routes: WIZARD_ROUTES, store, path: path });
  return store;
}

describe("text typed into a wizard step", () => {
  it("is saved with the draft as it is typed, shown again after a restart, and committed by Next", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "business" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH });
    await userEvent.type(describeField(), "Half-typed cable");
    await userEvent.type(actionField(), "Tie it");
    const { id } = getActiveIo(store.getState().ios)!;
    const saved = savedDocumentText(platform.storage)!;
    expect(JSON.parse(saved).ios.ios[0].typed).toEqual({ description: "Half-typed cable", action: "Tie it" });

    const again = restart(saved, id, DESCRIPTION_STEP_PATH);
    expect(describeField()).toHaveValue("Half-typed cable");
    expect(actionField()).toHaveValue("Tie it");
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    const record = getActiveIo(again.getState().ios)!;
    expect(record.body).toMatchObject({ description: "Half-typed cable", action: "Tie it" });
    expect(record).not.toHaveProperty("typed");
  });

  it("is forgotten when the user goes back without committing it", async () => {
    const { store } = setupWizard({ io: { ioType: "business", description: "Stored", action: "Kept" } });
    // The type choice lies beneath the step in the history, so Back has a screen to return to.
    renderApp({ routes: WIZARD_ROUTES, store, path: DESCRIPTION_STEP_PATH, history: [TYPE_CHOICE_PATH] });
    await userEvent.type(describeField(), " and more");
    // Typing appends to the stored text, "Stored" plus " and more"; `action` is absent because
    // that field was not typed in.
    expect(getActiveIo(store.getState().ios)!.typed).toEqual({ description: "Stored and more" });
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    const record = getActiveIo(store.getState().ios)!;
    expect(record).not.toHaveProperty("typed");
    expect(record.body.description).toBe("Stored");
  });

  it("keeps a typed location across a restart, and Next stores it in the body", async () => {
    const { store, platform } = setupWizard({ io: { ioType: "business", description: "d", action: "a" } });
    renderApp({ routes: WIZARD_ROUTES, store, path: DETAILS_STEP_PATH });
    // The setup's default user type is customer, for which `detailsMissing` accepts a location
    // without a project or an office, so this text alone meets the step's rule.
    await userEvent.type(locationField(), "Gate 4");
    const { id } = getActiveIo(store.getState().ios)!;

    const again = restart(savedDocumentText(platform.storage)!, id, DETAILS_STEP_PATH);
    expect(locationField()).toHaveValue("Gate 4");
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    const record = getActiveIo(again.getState().ios)!;
    expect(record.body.location).toBe("Gate 4");
    expect(record).not.toHaveProperty("typed");
  });
});
