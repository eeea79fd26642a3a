/*
 * Drives the retry loop against a fake platform whose dialog queue the tests read and answer
 * themselves. The loop runs unawaited while a dialog is open, because it cannot finish until that
 * dialog is answered or the signal aborts. The abort cases cover both moments a screen can go
 * away: during a load and while the dialog is showing.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { loadWithRetry } from "./loadWithRetry";
import { settle } from "../testing";

describe("loadWithRetry", () => {
  it("shows the alert after every failure and loads again after each Retry until one succeeds", async () => {
    const { dialogQueue } = installFakePlatform();
    let attempts = 0;
    const load = async () => {
      attempts += 1;
      if (attempts < 3) throw new Error("offline");
    };
    const done = loadWithRetry(load, "Unable to get a list of offices at this time");
    // Attempts 1 and 2 fail and each leaves a dialog; answering the second starts attempt 3, which
    // succeeds and lets `done` complete.
    for (const expected of [1, 2]) {
      await settle();
      expect(attempts).toBe(expected);
      const dialog = dialogQueue.current()!;
      expect(dialog).toMatchObject({
        kind: "alert",
        title: "Connection Error",
        message: "Unable to get a list of offices at this time",
        buttons: ["Retry"],
      });
      dialogQueue.answer(dialog.id, 1);
    }
    await done;
    expect(attempts).toBe(3);
    expect(dialogQueue.current()).toBeUndefined();
  });

  it("shows nothing for a failure that ends after the screen has gone", async () => {
    const { dialogQueue } = installFakePlatform();
    const shown = new AbortController();
    await loadWithRetry(
      async () => {
        // Aborting before the throw means the signal is already set when the loop catches the
        // error, so it returns before asking for a dialog.
        shown.abort();
        throw new Error("offline");
      },
      "Unable to get a list of projects at this time",
      shown.signal,
    );
    expect(dialogQueue.current()).toBeUndefined();
  });

  it("takes its dialog away and loads no more once the screen is left", async () => {
    const { dialogQueue } = installFakePlatform();
    const shown = new AbortController();
    let attempts = 0;
    const done = loadWithRetry(
      async () => {
        attempts += 1;
        throw new Error("offline");
      },
      "Unable to get a list of reviewers at this time",
      shown.signal,
    );
    await settle();
    expect(dialogQueue.current()?.message).toBe("Unable to get a list of reviewers at this time");
    // The dialog is never answered; the abort alone must end the wait, and the loop condition then
    // prevents a second load.
    shown.abort();
    await done;
    expect(dialogQueue.current()).toBeUndefined();
    expect(attempts).toBe(1);
  });
});
