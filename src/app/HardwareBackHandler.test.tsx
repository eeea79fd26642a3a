/*
 * Drives HardwareBackHandler through the fake platform's Back button and checks what a single
 * press does. The handler tries an open dialog, then an open layer, then a step back, then leaving
 * the app, and stops at the first that applies. Results are read from the headings and dialogs on
 * screen, the answers of the dialog promises and the fake's count of exits.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MemoryRouter, Route, Routes } from "react-router";
import { DialogHost } from "../components";
import { IO_LIST_PATH, TYPE_CHOICE_PATH } from "../core";
import { installFakePlatform } from "../platform/fake";
import { HardwareBackHandler } from "./HardwareBackHandler";
import { MediaViewer } from "../components/MediaViewer";

/** The type choice with a file's full-screen viewer open over it until it is closed. */
function ViewerOpen() {
  // The open state lives beside the heading, so closing the viewer removes it and leaves the
  // screen beneath mounted.
  const [open, setOpen] = useState(true);
  const media = { name: "plan.pdf", kind: "file" as const, load: async () => new Blob() };
  return (
    <>
      <h1>Add New IO</h1>
      {open && <MediaViewer media={media} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The app opened at the IO list, then moved on to the type choice when `history` holds both. */
function setup(history: string[], typeChoice = <h1>Add New IO</h1>) {
  // Must come before the render: the handler looks up the platform and subscribes to its button
  // once, when it mounts.
  const platform = installFakePlatform({ kind: "android" });
  render(
    <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
      <Routes>
        <Route path={IO_LIST_PATH} element={<h1>Opportunities</h1>} />
        <Route path={TYPE_CHOICE_PATH} element={typeChoice} />
      </Routes>
      <HardwareBackHandler />
      <DialogHost />
    </MemoryRouter>,
  );
  // The test supplies canGoBack itself, so it has to agree with the history given to setup; the
  // router is not consulted.
  const press = (canGoBack: boolean) => act(() => platform.backButton.press({ canGoBack }));
  return { platform, press };
}

describe("the phones' hardware Back button", () => {
  it("closes an open dialog first, unanswered, and stays on its screen", async () => {
    const { platform, press } = setup([IO_LIST_PATH, TYPE_CHOICE_PATH]);
    let answer: Promise<number> | undefined;
    act(() => {
      // Kept without awaiting, because the promise settles only once the press below dismisses the
      // dialog.
      answer = platform.dialogs.confirm("Close IO", "Discard or save?", ["Cancel", "Discard", "Save"]);
    });
    expect(screen.getByRole("dialog", { name: "Close IO" })).toBeInTheDocument();
    press(true);
    // Buttons are numbered from 1, so Cancel would answer 1; 0 means that no button was chosen.
    await expect(answer).resolves.toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { name: "Add New IO" })).toBeInTheDocument();
    expect(platform.backButton.exits).toBe(0);
  });

  it("closes a full-screen viewer before it leaves the screen beneath", () => {
    const { platform, press } = setup([IO_LIST_PATH, TYPE_CHOICE_PATH], <ViewerOpen />);
    expect(screen.getByRole("dialog", { name: /plan\.pdf/ })).toBeInTheDocument();
    // Going back is possible here too, so the unchanged heading shows that the layer is tried
    // first.
    press(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { name: "Add New IO" })).toBeInTheDocument();
    press(true);
    expect(screen.getByRole("heading", { name: "Opportunities" })).toBeInTheDocument();
    expect(platform.backButton.exits).toBe(0);
  });

  it("then goes back one screen, and at the first screen leaves the app", () => {
    const { platform, press } = setup([IO_LIST_PATH, TYPE_CHOICE_PATH]);
    press(true);
    expect(screen.getByRole("heading", { name: "Opportunities" })).toBeInTheDocument();
    expect(platform.backButton.exits).toBe(0);
    press(false);
    expect(screen.getByRole("heading", { name: "Opportunities" })).toBeInTheDocument();
    expect(platform.backButton.exits).toBe(1);
  });

  it("takes each press for one thing only: a dialog queued behind another waits for the next press", async () => {
    const { platform, press } = setup([IO_LIST_PATH]);
    const answers: string[] = [];
    act(() => {
      void platform.dialogs
        .confirm("Confirm", "Are you sure?", ["Cancel", "Delete"])
        .then((n) => answers.push(`Confirm ${n}`));
      // Raised while the confirm is still open, so it waits in the queue until the first press
      // dismisses that one.
      void platform.dialogs.alert("IO saved", "Kept", "OK").then(() => answers.push("IO saved"));
    });
    press(false);
    expect(screen.getByRole("alertdialog", { name: "IO saved" })).toBeInTheDocument();
    press(false);
    // Lets the callbacks of the dismissed dialogs run before their answers are read.
    await act(() => Promise.resolve());
    expect(answers).toEqual(["Confirm 0", "IO saved"]);
    expect(platform.backButton.exits).toBe(0);
    press(false);
    expect(platform.backButton.exits).toBe(1);
  });

  it("lets the system have the button again once the app is gone", () => {
    const platform = installFakePlatform({ kind: "android" });
    const { unmount } = render(
      <MemoryRouter>
        <HardwareBackHandler />
      </MemoryRouter>,
    );
    // The handler's effect returns the unsubscribe function it got from onPress, so unmounting
    // takes the count from 1 to 0.
    expect(platform.backButton.listeners()).toBe(1);
    unmount();
    expect(platform.backButton.listeners()).toBe(0);
  });
});
