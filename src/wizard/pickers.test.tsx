/*
 * Renders the wizard at a picker's path and checks row order, search, storing, clearing, failed
 * loads and a service that never answers. `atPicker` prepares two IOs: the older one has a project
 * and a reviewer and so feeds the recent group, while the newer one is active and receives what is
 * picked. The details step lies before the picker in the history, which gives a choice somewhere
 * to return to.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createWebHttpClient } from "../platform/http.web";
import { startSilentServer } from "../platform/silentServer";
import { getActiveIo, newIo, updateIo } from "../records";
import { createApiClient, updateContacts } from "../services";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { DETAILS_STEP_PATH, OFFICE_PICKER_PATH, PROJECT_PICKER_PATH, REVIEWER_PICKER_PATH } from "../core";

/**
 * P3 is last here, so it can lead the rows only through the recent-first order; the same goes for
 * Bob among the contacts.
 */
const PROJECTS = [
  { id: "P1", name: "Alpha" },
  { id: "P2", name: "Bravo" },
  { id: "P3", name: "Charlie" },
];
/**
 * `id` and `hrId` differ so that a test can tell which of them was stored.
 */
const CONTACTS = [
  { id: "C1", hrId: "HR1", name: "Ann" },
  { id: "C2", hrId: "HR2", name: "Bob" },
];

function atPicker(path: string, api = {}, cachedContacts: typeof CONTACTS = []) {
  const setup = setupWizard({
    api: {
      getProjects: async () => PROJECTS,
      getContacts: async () => CONTACTS,
      getOffices: async () => [],
      ...api,
    },
  });
  const { store, platform } = setup;
  // The clock is set before each new IO, so their creation times lie a day apart.
  platform.setNow(new Date(2026, 0, 1, 9, 0, 0));
  store.dispatch(newIo({ ioType: "she" }));
  // This writes to the active IO, so it has to run before the second `newIo` takes that place.
  store.dispatch(updateIo({ project: "P3", reviewer: "C2" }));
  platform.setNow(new Date(2026, 0, 2, 9, 0, 0));
  store.dispatch(newIo({ ioType: "business" }));
  // Puts the contacts in the store before the first render, as a cache from an earlier load would
  // be.
  if (cachedContacts.length > 0) store.dispatch(updateContacts(cachedContacts));
  const view = renderApp({ routes: WIZARD_ROUTES, store, path, history: [DETAILS_STEP_PATH] });
  // A function rather than a value, so that each call reads the rows as they are now; buttons
  // outside the list are left out.
  const rows = () =>
    within(screen.getByRole("list"))
      .getAllByRole("button")
      .map((row) => row.textContent);
  return { ...setup, view, rows };
}

describe("pickers", () => {
  it("lists projects of recent IOs first, searches them, and stores the chosen one", async () => {
    const { store, view, rows } = atPicker(PROJECT_PICKER_PATH);
    expect(screen.getByRole("heading", { level: 1, name: "Projects" })).toBeInTheDocument();
    await screen.findByText("Alpha");
    expect(rows()).toEqual(["Charlie", "Alpha", "Bravo"]);
    // Capitals find "Bravo", so the search ignores case.
    await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "BRA");
    expect(rows()).toEqual(["Bravo"]);
    await userEvent.click(screen.getByRole("button", { name: "Bravo" }));
    await settle();
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    expect(getActiveIo(store.getState().ios)!.body.project).toBe("P2");
  });

  it("stores the reviewer's contact id, not the hrId, under the busy indicator while loading", async () => {
    const { store, platform, rows } = atPicker(REVIEWER_PICKER_PATH);
    // The first sample is taken right after rendering, before the load can finish; the
    // subscription then records each later change.
    const busy: boolean[] = [platform.dialogQueue.isBusy()];
    platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
    await screen.findByText("Ann");
    expect(rows()).toEqual(["Bob", "Ann"]);
    expect(busy.at(-1)).toBe(false);
    expect(busy[0]).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Ann" }));
    expect(getActiveIo(store.getState().ios)!.body.reviewer).toBe("C1");
  });

  it("shows No search results found for an empty list, and Clear removes the field even when unset", async () => {
    const { store, view } = atPicker(OFFICE_PICKER_PATH);
    expect(await screen.findByText("No search results found")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    await settle();
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    // The active IO had no office to begin with, so this also shows that Clear leaves no empty
    // `office` behind.
    expect(getActiveIo(store.getState().ios)!.body).not.toHaveProperty("office");
  });

  it("shows Connection Error after every failed fetch until one succeeds", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let attempts = 0;
    const { platform } = atPicker(PROJECT_PICKER_PATH, {
      getProjects: async () => {
        attempts += 1;
        // Attempts 1 and 2 throw and attempt 3 returns the projects.
        if (attempts < 3) throw new Error("offline");
        return PROJECTS;
      },
    });
    // Each of the two rounds meets one dialog, and answering it starts the next fetch, which is
    // why the count ends at 3.
    for (let round = 1; round < 3; round++) {
      await settle();
      const dialog = platform.dialogQueue.current()!;
      expect(dialog).toMatchObject({
        title: "Connection Error",
        message: "Unable to get a list of projects at this time",
      });
      platform.dialogQueue.answer(dialog.id, 1);
    }
    expect(await screen.findByText("Alpha")).toBeInTheDocument();
    expect(attempts).toBe(3);
  });

  it("frees the screen within the time limit when the service never answers, showing the cached reviewers", async () => {
    const silent = await startSilentServer();
    try {
      // The client gives up after one second; the four seconds allowed below leave room for slow
      // runs.
      const api = createApiClient({ endpoint: silent.url, secret: "s" }, createWebHttpClient(fetch, 1_000));
      const { platform, rows } = atPicker(
        REVIEWER_PICKER_PATH,
        { getContacts: (bearer: string) => api.getContacts(bearer) },
        CONTACTS,
      );
      expect(platform.dialogQueue.isBusy()).toBe(true);
      await vi.waitFor(() => expect(platform.dialogQueue.isBusy()).toBe(false), { timeout: 4_000 });
      expect(silent.requests).toEqual(["GET /contacts"]);
      // With reviewers already cached, the load that timed out shows no error dialog.
      expect(platform.dialogQueue.current()).toBeUndefined();
      expect(rows()).toEqual(["Bob", "Ann"]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server running.
      await silent.close();
    }
  });
});
