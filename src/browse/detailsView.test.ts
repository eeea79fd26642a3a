import { describe, expect, it } from "vitest";
import { mergeServerIos, type AttachmentRecord, type IoRecord } from "../records";
import { detailsView, type DetailsLookups } from "./detailsView";

/**
 * The files cover the attachment rules: f1 has a size to show (1536 bytes, 1.5 KB, reads "2 KB"),
 * f2 belongs to another IO and must not appear, f3 has size 0 and f4 has none, so neither shows a
 * size. The cast lets f4 go without the field its type asks for.
 */
const lookups: DetailsLookups = {
  files: [
    { id: "f1", ioId: "io1", url: "file:///a/photo.jpg", name: "photo.jpg", size: 1536, state: "SUBMITTED" },
    { id: "f2", ioId: "other", url: "file:///a/x.pdf", name: "x.pdf", size: 10, state: "SUBMITTED" },
    {
      id: "f3",
      ioId: "io1",
      url: "file:///a/report.pdf",
      name: "report.pdf",
      size: 0,
      state: "PENDING_SUBMISSION",
    },
    {
      id: "f4",
      ioId: "io1",
      url: "file:///a/notes.txt",
      name: "notes.txt",
      state: "PENDING_SUBMISSION",
    } as AttachmentRecord,
  ],
  contacts: [{ id: "c1", hrId: "h1", name: "Rosa Diaz" }],
  projects: [{ id: "p1", name: "Harbour Bridge" }],
  offices: [{ id: "o1", branch: "Wellington" }],
  configuration: { io: { classifications: { map: { "slips-trips": "Slips and trips" } } } },
  statusNames: new Map([["closed", "Closed"]]),
};

/**
 * Fills the optional sections with values that could easily be lost or altered: `nearMiss` is
 * false, which must read "No" and not vanish, and the notes are 151 characters, one more than the
 * preview holds.
 */
const submitted: IoRecord = {
  id: "io1",
  state: "SUBMITTED",
  active: true,
  anonymous: true,
  body: {
    ioType: "she",
    appId: "APP-2026-000123",
    status: "closed",
    created: "2026-03-01 08:15:00",
    description: "Wet floor by the lifts",
    action: "Put a mat by the door",
    nearMiss: false,
    category: "slips-trips",
    location: "12 Harbour Road",
    project: "p1",
    office: "o1",
    reviewer: "c1",
    updates: "n".repeat(151),
    lastUpdate: "Mopped and signed",
    closedDate: "2026-03-03 14:05:09",
  },
};

describe("detailsView", () => {
  it("shows every section of a reviewed IO, with the notes cut and the closed date formatted", () => {
    expect(detailsView(submitted, lookups)).toEqual({
      facts: [
        { label: "Status", value: "Closed" },
        { label: "Reference", value: "APP-2026-000123" },
        { label: "Created", value: "08:15 01/03/26" },
        { label: "Sent anonymously", value: "Yes" },
      ],
      description: "Wet floor by the lifts",
      action: "Put a mat by the door",
      nearMiss: "No",
      notesPreview: "n".repeat(150) + "...",
      attachments: [
        { id: "f1", file: lookups.files[0], name: "photo.jpg", icon: "camera", size: "2 KB" },
        { id: "f3", file: lookups.files[2], name: "report.pdf", icon: "attachment" },
        { id: "f4", file: lookups.files[3], name: "notes.txt", icon: "attachment" },
      ],
      type: { label: "Safety Health Environment", value: "Slips and trips" },
      details: [
        { label: "Location", value: "12 Harbour Road" },
        { label: "Project", value: "Harbour Bridge" },
        { label: "Office", value: "Wellington" },
      ],
      reviewer: "Rosa Diaz",
      reviewHistory: [
        { label: "Last Note", value: "Mopped and signed" },
        { label: "Closed Date", value: "14:05 03/03/26" },
      ],
    });
  });

  it.each([true, false])(
    "says truthfully whether the IO went anonymously (%s) once a refresh has merged the service's answer",
    (anonymous) => {
      const [refreshed] = mergeServerIos(
        [{ ...submitted, anonymous }],
        [{ appId: "APP-2026-000123", status: "open", description: "Wet floor by the lifts" }],
      );
      expect(detailsView(refreshed, lookups).facts).toContainEqual({
        label: "Sent anonymously",
        value: anonymous ? "Yes" : "No",
      });
    },
  );

  it("leaves out what a pending IO does not have yet, and entries missing from their lists", () => {
    const pending: IoRecord = {
      id: "io2",
      state: "PENDING_SUBMISSION",
      active: true,
      body: {
        ioType: "business",
        description: "Invoice delay",
        project: "gone",
        office: "gone",
        reviewer: "gone",
      },
    };
    expect(detailsView(pending, lookups)).toEqual({
      facts: [
        { label: "Status", value: "Pending Submission" },
        { label: "Sent anonymously", value: "No" },
      ],
      description: "Invoice delay",
      attachments: [],
      type: { label: "Business", value: "" },
      details: [],
    });
  });

  // The closed date depends on the last note: without a non-empty `lastUpdate` there is no
  // history, even when a date is present. Both the spaced and the "T" form of the same moment give
  // "14:05 03/03/26", while text that cannot be read as a date passes through unchanged.
  it.each([
    [
      "a closed date without a last note shows no review history",
      { closedDate: "2026-03-03 14:05:09" },
      undefined,
    ],
    ["an empty last note shows no review history", { lastUpdate: "" }, undefined],
    ["a last note without a closed date", { lastUpdate: "Seen" }, [{ label: "Last Note", value: "Seen" }]],
    [
      "an ISO 8601 closed date",
      { lastUpdate: "Seen", closedDate: "2026-03-03T14:05:09" },
      [
        { label: "Last Note", value: "Seen" },
        { label: "Closed Date", value: "14:05 03/03/26" },
      ],
    ],
    [
      "a closed date in an unknown form is shown as received",
      { lastUpdate: "Seen", closedDate: "3rd of March" },
      [
        { label: "Last Note", value: "Seen" },
        { label: "Closed Date", value: "3rd of March" },
      ],
    ],
  ])("%s", (_name, body, expected) => {
    // The case's fields are spread over a minimal body, so nothing but them can affect the review
    // history.
    const record: IoRecord = {
      id: "io3",
      state: "SUBMITTED",
      active: true,
      body: { description: "x", ...body },
    };
    expect(detailsView(record, lookups).reviewHistory).toEqual(expected);
  });

  it.each([
    ["exactly 150 characters show whole", "n".repeat(150), "n".repeat(150)],
    ["empty notes show no notes section", "", undefined],
  ])("notes preview: %s", (_name, updates, expected) => {
    const record: IoRecord = {
      id: "io3",
      state: "SUBMITTED",
      active: true,
      body: { description: "x", updates },
    };
    // For empty notes the property is left out of the view, so reading it gives undefined, not an
    // empty string.
    expect(detailsView(record, lookups).notesPreview).toBe(expected);
  });
});
