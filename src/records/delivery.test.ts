/*
 * Pins the English wording that turns IO and attachment states into delivery texts: for one IO,
 * for one attachment, and for the line above the whole list. The two tables feed plain records
 * straight to `ioDelivery` and `waitingLine`, without a store; the single case between them chains
 * `attachmentDelivery` into `attachmentDeliveryText` and adds upload progress. Expected texts are
 * compared whole, so a changed message, plural form or separator fails here.
 */
import { describe, expect, it } from "vitest";
import { attachmentDelivery, attachmentDeliveryText, ioDelivery, waitingLine } from "./delivery";
import { attachmentFixture, ioFixture } from "./recordFixtures";
import type { SyncActivity } from "./syncActivity";

const io = ioFixture;
const file = attachmentFixture;
/**
 * Both maps are empty; the progress case spreads this object and replaces only `sending`, so the
 * shared maps stay untouched.
 */
const idle: SyncActivity = { sending: new Map(), failures: new Map() };

describe("what is sent and what is waiting", () => {
  it.each([
    [
      "a pending IO",
      io("a", "PENDING_SUBMISSION"),
      [file("1", "a", "x.jpg"), file("2", "a", "y.jpg")],
      false,
      "Waiting to be sent with 2 photos",
    ],
    ["an IO being sent", io("a", "SUBMITTING"), [file("1", "a", "x.pdf")], false, "Sending with 1 file"],
    ["a refused IO", io("a", "SUBMISSION_REFUSED"), [], false, "Not sent"],
    [
      "an accepted IO whose photo and video wait",
      io("a", "SUBMITTED"),
      [file("1", "a", "x.jpg"), file("2", "a", "y.mp4"), file("3", "a", "z.jpg", "SUBMITTED")],
      false,
      "2 files waiting to be sent",
    ],
    [
      "an accepted IO with a refused photo",
      io("a", "SUBMITTED"),
      [file("1", "a", "x.jpg", "UPLOAD_REFUSED"), file("2", "a", "y.mov")],
      false,
      "1 video waiting to be sent, 1 photo refused by the service",
    ],
    [
      "an accepted IO with everything on the service",
      io("a", "SUBMITTED"),
      [file("1", "a", "x.jpg", "SUBMITTED"), file("9", "b", "y.jpg")],
      true,
      "Sent",
    ],
  ])("%s", (_, record, files, sent, text) => {
    // Attachments are grouped once per array and remembered by that array's identity, so each row
    // needs its own list; changing a list after its first use would still give the old groups. In
    // the last row file 9 belongs to IO "b" and does not count.
    expect(ioDelivery(record, files)).toEqual({ sent, text });
  });

  it("tells how far an upload has gone, and a sent or refused attachment whatever the activity says", () => {
    // 50 of 200 bytes gives 25 percent; a total of 0 gives 0 instead of a division by zero. File 3
    // has no entry, so it waits.
    const activity: SyncActivity = {
      ...idle,
      sending: new Map([
        ["1", { sent: 50, total: 200 }],
        ["2", { sent: 9, total: 0 }],
      ]),
    };
    // The last two reuse id "1", which still has progress, to show that the attachment's own state
    // is checked first.
    const texts = [
      file("1", "a", "x.jpg"),
      file("2", "a", "x.jpg"),
      file("3", "a", "x.jpg"),
      { ...file("1", "a", "x.jpg"), state: "SUBMITTED" as const },
      { ...file("1", "a", "x.jpg"), state: "UPLOAD_REFUSED" as const },
    ].map((f) => attachmentDeliveryText(attachmentDelivery(f, activity)));
    expect(texts).toEqual([
      "Sending 25%",
      "Sending 0%",
      "Waiting to be sent",
      "Sent",
      "Refused by the service",
    ]);
  });

  // In the first row files 1, 2 and 3 make the 3 photos: file 4 is already submitted, file 5
  // belongs to a draft, and file 6 names an IO that is not in the list.
  it.each([
    [
      "IOs and photos",
      [io("p1", "PENDING_SUBMISSION"), io("p2", "SUBMITTING"), io("s1", "SUBMITTED"), io("d1", "DRAFT")],
      [
        file("1", "p1", "a.jpg"),
        file("2", "s1", "b.jpg"),
        file("3", "s1", "c.jpg"),
        file("4", "s1", "d.jpg", "SUBMITTED"),
        file("5", "d1", "e.jpg"),
        file("6", "gone", "f.jpg"),
      ],
      "2 IOs and 3 photos waiting to be sent",
    ],
    ["one IO", [io("p1", "PENDING_SUBMISSION")], [], "1 IO waiting to be sent"],
    ["attachments only", [io("s1", "SUBMITTED")], [file("1", "s1", "a.mp4")], "1 video waiting to be sent"],
    ["nothing", [io("s1", "SUBMITTED"), io("d1", "DRAFT")], [file("5", "d1", "e.jpg")], undefined],
    [
      "a refused photo, apart from what waits",
      [io("s1", "SUBMITTED")],
      [file("1", "s1", "a.jpg", "UPLOAD_REFUSED"), file("2", "s1", "b.jpg")],
      "1 photo waiting to be sent, 1 photo refused",
    ],
    [
      "a refused photo alone",
      [io("s1", "SUBMITTED")],
      [file("1", "s1", "a.jpg", "UPLOAD_REFUSED")],
      "1 photo refused",
    ],
    [
      "a refused IO with its photo, which is not counted again",
      [io("r1", "SUBMISSION_REFUSED"), io("p1", "PENDING_SUBMISSION"), io("s1", "SUBMITTED")],
      [
        file("1", "r1", "a.jpg"),
        file("2", "s1", "b.mp4", "UPLOAD_REFUSED"),
        file("3", "s1", "c.mp4", "UPLOAD_REFUSED"),
      ],
      "1 IO waiting to be sent, 1 IO and 2 videos refused",
    ],
  ])("the IO list's waiting line for %s", (_, ios, files, line) => {
    expect(waitingLine(ios, files)).toBe(line);
  });
});
