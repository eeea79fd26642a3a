/*
 * Drives a real dialog queue and checks what the modal and the busy indicator put in the page.
 * Each test calls the queue as application code would, acts as a user on the drawn dialog, then
 * checks the promise the queue returned and where the focus went. Queue calls are wrapped in `act`
 * so that the dialog is drawn and focused before the next line looks at it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createDialogQueue } from "../platform";
import { BusyOverlay } from "./BusyOverlay";
import { DialogHost } from "./DialogHost";

/**
 * Both components get the same new queue, so nothing queued in one test reaches another. The
 * "Opener" button stands for the page behind the dialog and gives focus somewhere to return to.
 */
function setup() {
  const queue = createDialogQueue();
  render(
    <>
      <button type="button">Opener</button>
      <DialogHost queue={queue} />
      <BusyOverlay queue={queue} />
    </>,
  );
  return { queue, user: userEvent.setup() };
}

describe("DialogHost", () => {
  it("shows a confirm with three buttons, keeps Tab inside, and answers the pressed button's number", async () => {
    const { queue, user } = setup();
    let answer: Promise<number> | undefined;
    // The braces keep the callback from returning the promise. `act` would otherwise wait for an
    // answer that comes only after a button is pressed.
    act(() => {
      answer = queue.confirm("Close IO", "Would you like to discard this IO or save it as a draft?", [
        "Cancel",
        "Discard",
        "Save",
      ]);
    });
    const dialog = screen.getByRole("dialog", { name: "Close IO" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveAccessibleDescription("Would you like to discard this IO or save it as a draft?");
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    // Two tabs go from "Cancel" past "Discard" to "Save"; the third would leave the dialog and is
    // wrapped round to its first button.
    await user.tab();
    await user.tab();
    expect(screen.getByRole("button", { name: "Save" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Save" }));
    // Answers count from 1, so "Save" at index 2 gives 3, which leaves 0 free to mean cancelled.
    await expect(answer).resolves.toBe(3);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The dialog's parent is the backdrop, which cancels only when it is itself the target of both
  // press and click. It is looked up on each call because it exists only while a dialog is shown.
  const outside = () => screen.getByRole("dialog").parentElement!;
  it.each([
    ["Escape", (user: UserEvent) => user.keyboard("{Escape}")],
    ["a tap outside it", (user: UserEvent) => user.click(outside())],
  ])(
    "cancels a confirm with %s: it answers 0, as none of its buttons, and gives focus back",
    async (_, cancel) => {
      const { queue, user } = setup();
      // Focus must be on the opener before the confirm is queued, since the host notes the focused
      // element when the first dialog appears.
      screen.getByRole("button", { name: "Opener" }).focus();
      let answer: Promise<number> | undefined;
      act(() => {
        answer = queue.confirm("Select media", "Videos must be no longer than 5 minutes in length.", [
          "Image",
          "Video",
        ]);
      });
      expect(screen.getByRole("button", { name: "Image" })).toHaveFocus();
      await cancel(user);
      await expect(answer).resolves.toBe(0);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.getByRole("button", { name: "Opener" })).toHaveFocus();
    },
  );

  it("stays open when a press on a button slides off outside it", async () => {
    const { queue, user } = setup();
    let answered = false;
    act(() => {
      void queue.confirm("Confirm", "Are you sure?", ["Cancel", "Delete"]).then(() => (answered = true));
    });
    // When press and release fall on different elements, a browser sends the click to their
    // nearest common ancestor, here the backdrop. Only the remembered start of the press, on
    // "Delete", tells this apart from a tap outside.
    await user.pointer([
      { keys: "[MouseLeft>]", target: screen.getByRole("button", { name: "Delete" }) },
      { target: outside() },
      { keys: "[/MouseLeft]" },
    ]);
    // Lets waiting promise callbacks run first; without this, `answered` could still be false
    // merely because its callback had not had its turn.
    await act(() => Promise.resolve());
    expect(screen.getByRole("dialog", { name: "Confirm" })).toBeInTheDocument();
    expect(answered).toBe(false);
  });

  it("shows queued dialogs one at a time; an alert without a title is named by its message", async () => {
    const { queue, user } = setup();
    const closed: string[] = [];
    // Both alerts are queued before anything is drawn, so the second has to wait for the first to
    // be answered.
    act(() => {
      void queue.alert(undefined, "IO Submitted.", "OK").then(() => closed.push("first"));
      void queue
        .alert("Error", "There was a problem retreiving your file", "OK")
        .then(() => closed.push("second"));
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    const first = screen.getByRole("alertdialog", { name: "IO Submitted." });
    expect(first.querySelector("h2")).toBeNull();
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByRole("alertdialog", { name: "Error" })).toHaveAccessibleDescription(
      "There was a problem retreiving your file",
    );
    // Enter reaches the second alert's "OK" without a click because focus moves again whenever the
    // current dialog changes.
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(closed).toEqual(["first", "second"]);
  });
});

describe("BusyOverlay", () => {
  it("puts a progressbar named Loading in the page exactly while the indicator is on", () => {
    const { queue } = setup();
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => queue.spinner.start());
    // A second start does not add up: the single stop below is enough to take the indicator away.
    act(() => queue.spinner.start());
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    act(() => queue.spinner.stop());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
