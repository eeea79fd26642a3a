/*
 * Checks `saveNoticeText` as a plain function of two inputs, the health of saving and the room
 * left on the phone. The cases cover when it answers nothing, which extra lines the room adds, and
 * the different wording while the saved state is still unread.
 */
import { describe, expect, it } from "vitest";
import { saveNoticeText } from "./saveNotice";

const failing = {
  failing: true,
  reason: "The storage on this phone is full for this app.",
  full: true,
  stopped: false,
};

describe("the notice that saving fails", () => {
  // The second case still has `failing: true`: `stopped` alone must silence the notice.
  it.each([
    ["saving works", { failing: false, full: false, stopped: false }, {}, undefined],
    ["this copy was taken over", { ...failing, stopped: true }, {}, undefined],
  ])("is not shown while %s", (_case, health, room, expected) => {
    expect(saveNoticeText(health, room)).toBe(expected);
  });

  // Usage 95 of 100 gives 0.95, past `LOW_STORAGE_SHARE` (0.9), so the percentage line replaces
  // the plain advice; 5 of 100 gives 0.05, and `full` brings that advice instead.
  it.each([
    [
      "the storage is nearly used up",
      { estimate: { usage: 95, quota: 100 } },
      "95% of the room this app may use is taken",
    ],
    ["the estimate shows room", { estimate: { usage: 5, quota: 100 } }, "Free some space on this phone."],
    ["the browser cannot estimate", {}, "Free some space on this phone."],
    [
      "the browser refused persistent storage",
      { persistent: false },
      "refused to keep this app's data permanently",
    ],
  ])("says why and what to do when %s", (_case, room, line) => {
    const text = saveNoticeText(failing, room)!;
    expect(text.title).toBe("Changes are not being saved");
    expect(text.lines[0]).toBe(failing.reason);
    expect(text.lines.join(" ")).toContain(line);
  });

  it("does not call a refusal other than for room a full storage", () => {
    const lines = saveNoticeText(
      { failing: true, reason: "Refused.", full: false, stopped: false },
      {},
    )!.lines;
    // With `full` false and no estimate, neither storage line is added.
    expect(lines.join(" ")).not.toContain("space");
  });

  it("says that the saved state cannot be read yet, why, and that it is tried again", () => {
    const reason = "The saved state could not be read from this phone's storage (The database is busy).";
    expect(saveNoticeText({ failing: true, unread: true, reason, full: false, stopped: false }, {})).toEqual({
      title: "The saved state cannot be read",
      lines: [reason, "The app starts once it can be read; it is tried again automatically."],
    });
  });
});
