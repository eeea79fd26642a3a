/*
 * Drives the in-memory dialog queue as an on-screen host would: it asks for dialogs, reads the
 * head with `current` and answers it by id. The queue itself changes synchronously, while the
 * callers' promises settle afterwards, so the tests read `current` straight after an answer and
 * await the results separately.
 */
import { describe, expect, it } from "vitest";
import { createDialogQueue } from "./dialogs";

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("dialog queue", () => {
  it("answers a confirm with the 1-based button number, or 0 when dismissed", async () => {
    const dialogs = createDialogQueue();
    const first = dialogs.confirm("Close IO", "Discard or save?", ["Cancel", "Discard", "Save"]);
    const second = dialogs.confirm("Confirm", "Are you sure?", ["Cancel", "Delete"]);
    expect(dialogs.current()).toMatchObject({ title: "Close IO", buttons: ["Cancel", "Discard", "Save"] });
    // 3 is the highest number accepted for three buttons; 4 would count as a dismissal. The head
    // is gone before `answer` returns, so the second dialog is current at once.
    dialogs.answer(dialogs.current()!.id, 3);
    expect(dialogs.current()?.title).toBe("Confirm");
    dialogs.answer(dialogs.current()!.id, 0);
    await expect(first).resolves.toBe(3);
    await expect(second).resolves.toBe(0);
    expect(dialogs.current()).toBeUndefined();
  });

  it("shows one dialog at a time and ignores answers to a dialog that is not shown", async () => {
    const dialogs = createDialogQueue();
    let closed = false;
    void dialogs.alert(undefined, new Error("IO failed"), "OK").then(() => (closed = true));
    const shown = dialogs.current()!;
    expect(shown).toMatchObject({ kind: "alert", title: undefined, message: "IO failed", buttons: ["OK"] });
    // An id other than the head's leaves the queue as it is, so a late press cannot answer the
    // dialog that follows.
    dialogs.answer(shown.id + 1, 1);
    await settled();
    expect(closed).toBe(false);
    dialogs.answer(shown.id, 1);
    await settled();
    expect(closed).toBe(true);
  });

  it("takes away the dialogs of a screen that is left, shown or still queued, as dismissed", async () => {
    const dialogs = createDialogQueue();
    const screen = new AbortController();
    const other = dialogs.alert("IO saved", "Kept", "OK");
    const queued = dialogs.confirm("Confirm", "Are you sure?", ["Cancel", "Delete"], screen.signal);
    const shown = new AbortController();
    expect(dialogs.current()?.title).toBe("IO saved");
    dialogs.answer(dialogs.current()!.id, 1);
    await other;
    const retry = dialogs.alert("Connection Error", "Unable", "Retry", shown.signal);
    expect(dialogs.current()?.title).toBe("Confirm");
    // Aborting removes the head at once and resolves it with 0; the retry alert behind it hangs on
    // another signal and moves up.
    screen.abort();
    await expect(queued).resolves.toBe(0);
    expect(dialogs.current()?.title).toBe("Connection Error");
    shown.abort();
    await retry;
    expect(dialogs.current()).toBeUndefined();
    // A dialog asked for after its screen has gone never shows.
    await expect(dialogs.confirm("Late", "Too late", ["OK", "No"], screen.signal)).resolves.toBe(0);
    expect(dialogs.current()).toBeUndefined();
  });

  it("keeps the busy indicator as one on/off state", () => {
    const dialogs = createDialogQueue();
    const changes: boolean[] = [];
    dialogs.subscribe(() => changes.push(dialogs.isBusy()));
    // Four calls give two notifications: this stop finds the indicator already off, and the second
    // start finds it already on.
    dialogs.spinner.stop();
    dialogs.spinner.start();
    dialogs.spinner.start();
    dialogs.spinner.stop("previous value");
    expect(changes).toEqual([true, false]);
    expect(dialogs.isBusy()).toBe(false);
  });
});
