/*
 * Drives the details and notes screens through the rendered app, from a store state built out of a
 * few shared records to the headings, texts and paths a user meets. The `active` flag of the
 * records, not the address, decides which IO is shown, so the tests vary that flag. The retry test
 * also scripts the API, then reads the store and the platform's recorded uploads. Variations are
 * spread into new objects, which leaves the shared records as they were for the other tests.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { updateActiveIo, type AttachmentRecord, type IoRecord } from "../records";
import { platformUploads, renderApp, scriptedApi } from "../testing";
import { type SavedState, BROWSE_ROUTES, browsingState, silentApi } from "./browseFixtures";
import { IO_LIST_PATH, paths } from "../core";

/**
 * The notes are 12 + 200 = 212 characters, longer than the 150 the preview keeps, so that the cut
 * and its dots appear.
 */
const reviewed: IoRecord = {
  id: "io-1",
  state: "SUBMITTED",
  active: true,
  body: {
    ioType: "she",
    description: "Wet floor by the lifts",
    category: "slips-trips",
    location: "12 Harbour Road",
    project: "p1",
    office: "o1",
    reviewer: "c1",
    updates: "First look.\n" + "x".repeat(200),
    lastUpdate: "Mopped and signed",
    closedDate: "2026-03-04 16:30:00",
  },
};
/**
 * Has no `updates`, `lastUpdate` or `closedDate`, so the Notes and Review History sections have
 * nothing to show.
 */
const pending: IoRecord = {
  id: "io-2",
  state: "PENDING_SUBMISSION",
  active: false,
  body: { ioType: "business", description: "Invoice paid late", category: "waste", reviewer: "c1" },
};
/**
 * Two files belong to io-1 and one to io-2, so a list that ignored `ioId` would be noticed. The
 * zero size of f2 covers a file whose size is not printed.
 */
const files: AttachmentRecord[] = [
  { id: "f1", ioId: "io-1", url: "file:///d/photo.jpg", name: "photo.jpg", size: 2048, state: "SUBMITTED" },
  { id: "f2", ioId: "io-1", url: "file:///d/report.pdf", name: "report.pdf", size: 0, state: "SUBMITTED" },
  {
    id: "f3",
    ioId: "io-2",
    url: "file:///d/other.pdf",
    name: "other.pdf",
    size: 10,
    state: "PENDING_SUBMISSION",
  },
];
/**
 * The ids c1, p1 and o1 are those the records refer to, so each can be shown by its name.
 */
const saved: SavedState = {
  ios: [reviewed, pending],
  files,
  contacts: [{ id: "c1", hrId: "h1", name: "Rosa Diaz" }],
  projects: [{ id: "p1", name: "Harbour Bridge" }],
  offices: [{ id: "o1", branch: "Wellington" }],
};

/**
 * Headings come in document order, which lets one comparison check both which sections exist and
 * their sequence. `textContent` keeps the space before the link's icon, hence the expected "Notes
 * ".
 */
const headings = () => screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("Details", () => {
  it("shows every section of a reviewed IO in order, the notes preview leading to the notes in full and back", async () => {
    const user = userEvent.setup();
    const { router } = renderApp({
      routes: BROWSE_ROUTES,
      path: paths.ioDetails("io-1"),
      state: browsingState(saved),
      api: silentApi(),
    });
    expect(screen.getByRole("heading", { level: 1, name: "IO Details" })).toBeInTheDocument();
    expect(headings()).toEqual([
      "Summary",
      "Description",
      "Notes ",
      "Supporting Documents",
      "Type of Opportunity",
      "Details",
      "Reviewer",
      "Review History",
    ]);
    const notesLink = screen.getByRole("link", { name: /^Notes/ });
    // The first line with its break gives 12 characters and 138 x's fill up the 150 before the
    // dots. The identity normalizer below keeps that line break; the default one would collapse it
    // to a space, and the text would not match.
    const preview = ("First look.\n" + "x".repeat(200)).slice(0, 150) + "...";
    expect(within(notesLink).getByText(preview, { normalizer: (text) => text }).textContent).toBe(preview);
    const documents = screen.getByRole("list");
    // The parts of a row run together without separators: name, size, delivery. 2048 bytes read as
    // 2 KB, a size of 0 is left out, and the file of io-2 is absent.
    expect(
      within(documents)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["photo.jpg2 KBSent", "report.pdfSent"]);
    // The stored type key must not reach the screen; its display name does, like the names found
    // for the category, project, office and reviewer.
    expect(screen.queryByText("she")).toBeNull();
    for (const text of [
      "Safety Health Environment",
      "Slips and trips",
      "12 Harbour Road",
      "Harbour Bridge",
      "Wellington",
      "Rosa Diaz",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText("Mopped and signed")).toBeInTheDocument();
    // The value is the label's next sibling, which ties the time to its own label: 2026-03-04
    // 16:30:00 is shown as the time, then day, month and two-digit year.
    expect(screen.getByText("Closed Date").nextSibling).toHaveTextContent("16:30 04/03/26");

    await user.click(notesLink);
    expect(router.state.location.pathname).toBe(paths.ioNotes("io-1"));
    expect(screen.getByRole("heading", { level: 1, name: "Notes" })).toBeInTheDocument();
    // All 200 x's are expected here, well past the preview's cut. Whitespace is normalised, so the
    // line break in the notes matches the space.
    expect(screen.getByText(/^First look\./)).toHaveTextContent("First look. " + "x".repeat(200), {
      normalizeWhitespace: true,
    });
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(router.state.location.pathname).toBe(paths.ioDetails("io-1"));
  });

  it("shows a pending IO without notes or review history", () => {
    // The flags are swapped so that io-2 is the active IO; io-1 stays in the store, and its notes
    // and review must not show through.
    renderApp({
      routes: BROWSE_ROUTES,
      path: paths.ioDetails("io-2"),
      state: browsingState({
        ...saved,
        ios: [
          { ...reviewed, active: false },
          { ...pending, active: true },
        ],
      }),
      api: silentApi(),
    });
    expect(headings()).toEqual([
      "Summary",
      "Description",
      "Supporting Documents",
      "Type of Opportunity",
      "Details",
      "Reviewer",
    ]);
    expect(screen.getByText("other.pdf")).toBeInTheDocument();
    expect(screen.getByText("Waste")).toBeInTheDocument();
  });

  // In both cases io-1 is in the store but inactive: an address that names it is not enough to
  // show it.
  it.each([paths.ioDetails("io-1"), paths.ioNotes("io-1")])(
    "at %s with no active IO says it is no longer available, and the back arrow leads to the list",
    async (path) => {
      const user = userEvent.setup();
      const { router } = renderApp({
        routes: BROWSE_ROUTES,
        path,
        state: browsingState({ ...saved, ios: [{ ...reviewed, active: false }] }),
        api: silentApi(),
      });
      expect(screen.getByText("This IO is no longer available")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Back" }));
      expect(router.state.location.pathname).toBe(IO_LIST_PATH);
    },
  );

  it("says why the service refused an IO and a too-large file, with sizes, and tries each again on request", async () => {
    const user = userEvent.setup();
    const sent: string[] = [];
    const { api } = scriptedApi(
      {
        // The comma expression records the call and then returns the reply, so the length of
        // `sent` is the number of submissions.
        submitIo: async () => (sent.push("post"), { appId: "APP-9", status: "1", ioType: "x" }),
        getContacts: async () => [{ id: "c1", hrId: "h1", name: "Rosa Diaz" }],
        uploadAttachment: platformUploads,
      },
      "silent",
    );
    const refusedIo: IoRecord = {
      ...pending,
      active: true,
      // Anonymous, so that the test configuration needs no user types.
      anonymous: true,
      state: "SUBMISSION_REFUSED",
      refusal: { status: 422, reason: "Unprocessable Entity" },
    };
    // 30 * 1024 * 1024 bytes is what the message further down gives as 30 MB. The file belongs to
    // io-1, which stays inactive until the second half of the test.
    const refusedFile: AttachmentRecord = {
      id: "f4",
      ioId: "io-1",
      url: "file:///d/survey.mov",
      name: "survey.mov",
      size: 30 * 1024 * 1024,
      state: "UPLOAD_REFUSED",
      refusal: { status: 413, reason: "Payload Too Large" },
    };
    const { store, platform } = renderApp({
      routes: BROWSE_ROUTES,
      path: paths.ioDetails("io-2"),
      state: browsingState({
        ...saved,
        ios: [{ ...reviewed, active: false, body: { ...reviewed.body, appId: "APP-1" } }, refusedIo],
        files: [...files, refusedFile],
      }),
      api,
    });
    // The refusal section stands above Summary, so its heading is the first.
    expect(headings()[0]).toBe("Not Sent");
    expect(document.body.textContent).toContain(
      "The IO service refused this IO: Unprocessable Entity (422).",
    );
    await user.click(screen.getByRole("button", { name: "Try again" }));
    // Index 1 is `refusedIo` in the state given above. The submission is asynchronous, so its
    // result is waited for rather than read right after the click.
    await vi.waitFor(() => expect(store.getState().ios.ios[1].state).toBe("SUBMITTED"));
    expect(sent).toEqual(["post"]);
    expect(screen.queryByRole("heading", { name: "Not Sent" })).toBeNull();

    // Switches the screen to io-1 while the address still names io-2, as the details follow the
    // active record. `findByText` then waits for the redraw.
    store.dispatch(updateActiveIo("io-1"));
    const row = (await screen.findByText("survey.mov")).closest("li")!;
    expect(row).toHaveTextContent(
      "The IO service refused this file: Payload Too Large (413). The file is 30 MB.",
    );
    await user.click(within(row).getByRole("button", { name: "Try sending survey.mov again" }));
    // The recorded request shows that the file reached the platform's uploader, and the state
    // checked next that the result was stored. `refusedFile` was appended last, hence `at(-1)`.
    await vi.waitFor(() => expect(platform.upload.requests.map((r) => r.fileName)).toContain("survey.mov"));
    await vi.waitFor(() => expect(store.getState().files.at(-1)!.state).toBe("SUBMITTED"));
    expect(within(row).queryByRole("button", { name: "Try sending survey.mov again" })).toBeNull();
  });
});

describe("Details: the service's reference", () => {
  // The screen shows `appId` as the reference; `reviewed` has none, so this copy adds one.
  const sent: IoRecord = {
    ...reviewed,
    body: { ...reviewed.body, appId: "3f2a9c1d-5b7e-4c2a-9d11-0a6b8e4f7c21" },
  };

  // Each row holds whether the clipboard refuses, the message expected, and what the clipboard has
  // received afterwards: the whole reference, or nothing.
  it.each([
    [false, "Reference copied", ["3f2a9c1d-5b7e-4c2a-9d11-0a6b8e4f7c21"]],
    [true, "The clipboard refused the text: select it to copy it", []],
  ])(
    "copies it whole for quoting (clipboard refusing: %s) and says how that went",
    async (refuse, said, copied) => {
      const user = userEvent.setup();
      const { platform } = renderApp({
        routes: BROWSE_ROUTES,
        path: paths.ioDetails("io-1"),
        state: browsingState({ ...saved, ios: [sent, pending] }),
        api: silentApi(),
      });
      // Setting this after rendering is early enough, because the copy starts with the click.
      platform.clipboard.refuse = refuse;
      expect(screen.getByText("3f2a9c1d-5b7e-4c2a-9d11-0a6b8e4f7c21")).toBeInTheDocument();
      await user.click(
        screen.getByRole("button", { name: "Copy reference 3f2a9c1d-5b7e-4c2a-9d11-0a6b8e4f7c21" }),
      );
      expect(await screen.findByRole("status", { name: "" })).toHaveTextContent(said);
      expect(platform.clipboard.copied).toEqual(copied);
    },
  );
});
