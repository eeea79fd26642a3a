/*
 * Checks what opening an attachment does for a photo, a video and another kind of file, and what
 * happens when the platform has no viewer or the original is gone. showAttachment puts the
 * original in the fake file area, adds its record to the draft and draws the step over that same
 * store, so the tests start from a button named after the file. Content is read asynchronously,
 * which is why the tests wait for images, sources and dialogs instead of asserting on them
 * directly.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NO_VIEWER_TEXT } from "../components";
import { addFile } from "../records";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { SUPPORTING_DOCUMENTS_STEP_PATH } from "../core";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/** The supporting documents step of a draft with one attachment whose original lies in the file area. */
function showAttachment(name: string, size = 2048, platform = {}) {
  // Entries in `platform` go to setupWizard's platform option, which lets one test swap a single
  // service such as `externalPage`.
  const setup = setupWizard({ io: { ioType: "she" }, platform });
  // The key in the file area and the end of the `memory:/` address are the same name; if they
  // differed, the record would point at no stored original.
  setup.platform.fileArea.files.set(name, new Blob(["original of " + name]));
  setup.store.dispatch(addFile(`memory:/${name}`, setup.store.getState().ios.ios[0].id, name, size));
  // Passing the store makes renderApp use the platform already installed. Without it, renderApp
  // would install another fake platform and build another store, and the file and record set up
  // above would be lost.
  renderApp({ routes: WIZARD_ROUTES, store: setup.store, path: SUPPORTING_DOCUMENTS_STEP_PATH });
  return setup;
}

describe("attachment thumbnails and viewer", () => {
  it("shows a photo's thumbnail; pressing it shows the photo full screen until Close, by keyboard too", async () => {
    showAttachment("photo-1.jpg");
    const thumb = screen.getByRole("button", { name: "Open photo-1.jpg" });
    // The button is there before its picture, so the check is retried until an `img` has been
    // added.
    await vi.waitFor(() => expect(thumb.querySelector("img")).not.toBeNull());
    expect(thumb.querySelector("img")!.getAttribute("src")).toMatch(/^blob:/);

    // Focus is placed by hand because the test goes on to check that it returns here after Escape.
    thumb.focus();
    await userEvent.keyboard("{Enter}");
    const viewer = await screen.findByRole("dialog", { name: "Photo: photo-1.jpg" });
    expect(await within(viewer).findByRole("img", { name: "photo-1.jpg" })).toBeInTheDocument();
    const close = within(viewer).getByRole("button", { name: "Close" });
    expect(close).toHaveFocus();
    // Tab goes round the viewer's two buttons and never leaves it.
    await userEvent.tab();
    expect(within(viewer).getByRole("button", { name: "Mark up" })).toHaveFocus();
    await userEvent.tab();
    expect(close).toHaveFocus();

    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(thumb).toHaveFocus();

    await userEvent.click(thumb);
    const again = await screen.findByRole("dialog", { name: "Photo: photo-1.jpg" });
    await userEvent.click(within(again).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("plays a video in the viewer", async () => {
    showAttachment("video-1.mp4");
    await userEvent.click(screen.getByRole("button", { name: "Play video-1.mp4" }));
    const viewer = await screen.findByRole("dialog", { name: "Video: video-1.mp4" });
    // Throwing makes waitFor try again; the element is returned only once it has a non-empty
    // `src`, so the checks below run on a video that has its source.
    const video = await vi.waitFor(() => {
      const found = viewer.querySelector("video");
      if (!found?.getAttribute("src")) throw new Error("not yet playing");
      return found;
    });
    expect(video).toHaveAttribute("controls");
    expect(video).toHaveAccessibleName("video-1.mp4");
  });

  it("opens other files in the platform's viewer where there is one", async () => {
    const { platform } = showAttachment("plan.pdf");
    await userEvent.click(screen.getByRole("button", { name: "Open plan.pdf" }));
    // The fake records the names it was asked to open. Once the name is there, the absence of a
    // dialog shows that the app's own viewer did not open as well.
    await vi.waitFor(() => expect(platform.externalPage.openedFiles).toEqual(["plan.pdf"]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a file's name and size where the platform has no viewer", async () => {
    // An `open` that returns undefined plays the platform without a viewer. The size is 3 * 1024 *
    // 1024 = 3,145,728 bytes, expected on screen as "3 MB".
    showAttachment("plan.pdf", 3 * 1024 * 1024, { externalPage: { open: () => undefined } });
    await userEvent.click(screen.getByRole("button", { name: "Open plan.pdf" }));
    const viewer = await screen.findByRole("dialog", { name: "File: plan.pdf" });
    expect(within(viewer).getByText("3 MB")).toBeInTheDocument();
    expect(within(viewer).getByText(NO_VIEWER_TEXT)).toBeInTheDocument();
  });

  it("says so when the original is no longer on the phone", async () => {
    const { platform } = showAttachment("photo-1.jpg");
    // Only the original goes; the record stays in the store, so the thumbnail button can still be
    // pressed and the failure shows inside the viewer.
    platform.fileArea.files.delete("photo-1.jpg");
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open photo-1.jpg" }));
    const viewer = await screen.findByRole("dialog", { name: "Photo: photo-1.jpg" });
    expect(await within(viewer).findByRole("alert")).toHaveTextContent("This file could not be opened.");
  });
});
