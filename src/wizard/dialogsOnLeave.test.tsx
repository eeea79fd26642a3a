/*
 * Opens each wizard dialog from its real button, goes Back while it is still open, and checks that
 * the dialog vanishes without any of its choices being carried out. `at` builds the screen with
 * one attached photo and an earlier history entry, so going back one entry lands on a known step.
 * The records, files and media requests are then compared with what they were before leaving.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import {
  DETAILS_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
} from "../core";
import { addFile } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";

const BODY = { ioType: "business", description: "Loose handrail", action: "Fix it", location: "Gate 3" };

/** The wizard at `path` with an attached photo, having come from `from`. */
function at(path: string, from: string) {
  const setup = setupWizard({ io: BODY });
  // The photo has no bytes in the fake file area, so its thumbnail is not drawn; that is logged.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const ioId = setup.store.getState().ios.ios[0].id;
  setup.store.dispatch(addFile("memory:/a.jpg", ioId, "a.jpg", 10));
  const view = renderApp({ routes: WIZARD_ROUTES, store: setup.store, path, history: [from] });
  return { ...setup, view };
}

describe("a wizard dialog left with its screen", () => {
  // Each row gives the dialog's title, the screen it opens on, the screen Back returns to, and the
  // accessible name of the button that opens it.
  it.each([
    ["Close IO", SUPPORTING_DOCUMENTS_STEP_PATH, DESCRIPTION_STEP_PATH, "Close"],
    ["Select media", SUPPORTING_DOCUMENTS_STEP_PATH, DESCRIPTION_STEP_PATH, "Photo or Video"],
    ["Delete Attachment", SUPPORTING_DOCUMENTS_STEP_PATH, DESCRIPTION_STEP_PATH, "Remove a.jpg"],
    ["Confirm", SUMMARY_PATH, DETAILS_STEP_PATH, "Delete"],
    ["IO saved", SUMMARY_PATH, DETAILS_STEP_PATH, "Save"],
  ])(
    "goes unanswered when Back leaves the screen under %s, and nothing is done",
    async (title, path, from, opener) => {
      const { view, store, platform } = at(path, from);
      await settle();
      await userEvent.click(screen.getByRole("button", { name: opener }));
      await settle();
      expect(platform.dialogQueue.current()?.title).toBe(title);
      // Taken after the dialog has opened, so whatever the opening itself changed is not counted
      // against leaving.
      const before = { ios: store.getState().ios.ios, files: store.getState().files };
      await act(() => view.router.navigate(-1));
      await settle();
      expect(platform.dialogQueue.current()).toBeUndefined();
      expect(view.location()).toBe(from);
      // Ids and states show a record being removed or changing state; the other fields are left
      // out of the comparison.
      expect(store.getState().ios.ios.map((io) => [io.id, io.state])).toEqual(
        before.ios.map((io) => [io.id, io.state]),
      );
      expect(store.getState().files).toEqual(before.files);
      // An unanswered "Select media" must not go on to start a capture.
      expect(platform.mediaCapture.requests).toEqual([]);
    },
  );
});
