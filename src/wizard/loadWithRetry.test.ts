/*
 * Drives the loading loop against a fake platform, whose dialog queue lets a test see each alert
 * and answer it. The loop waits on its alert, so a test has to let pending work settle, inspect
 * the dialog and answer it before another attempt can start.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { loadWithRetry } from "./loadWithRetry";
import { settle } from "./testSetup";

describe("loadWithRetry", () => {
  it("shows the alert after every failure and loads again after each Retry until one succeeds", async () => {
    const { dialogQueue } = installFakePlatform();
    let attempts = 0;
    const load = async () => {
      attempts += 1;
      // Attempts 1 and 2 fail and attempt 3 succeeds, which gives two dialogs and three loads.
      if (attempts < 3) throw new Error("offline");
    };
    // Awaiting here would hang, since the loop cannot go on until its dialog is answered below.
    const done = loadWithRetry(load, "Unable to get a list of offices at this time");
    for (const expected of [1, 2]) {
      await settle();
      // The count stays put while the alert is open, so no load runs before Retry.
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
    let wanted = true;
    const done = loadWithRetry(
      async () => {
        wanted = false;
        throw new Error("offline");
      },
      "Unable to get a list of projects at this time",
      () => wanted,
    );
    await done;
    expect(dialogQueue.current()).toBeUndefined();
  });
});
