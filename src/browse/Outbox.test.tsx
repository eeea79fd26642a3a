/*
 * Runs the outbox, the IO list and the details screen against a rendered app with a fake service
 * and a fake upload platform. Each test starts from saved IOs and files, acts through the buttons
 * or a dispatched thunk, and checks both the text on screen and the requests that went out. Tests
 * that need a moment in the middle of an upload replace platform.upload.answer with a promise they
 * settle themselves.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AttachmentRecord, IoRecord } from "../records";
import type { ApiClient } from "../services";
import { platformUploads, renderApp, withPhoneLayout } from "../testing";
import { CONFIGURATION, BROWSE_ROUTES, browsingState } from "./browseFixtures";
import { IO_LIST_PATH, OUTBOX_PATH, paths } from "../core";

/**
 * Leaves appId out altogether when none is given, so an IO the service has not accepted lacks the
 * key instead of holding undefined.
 */
const record = (id: string, state: IoRecord["state"], description: string, appId?: string): IoRecord => ({
  id,
  state,
  active: false,
  body: {
    ioType: "she",
    description,
    created: "2026-03-01 08:15:00",
    category: "waste",
    ...(appId ? { appId } : {}),
  },
});
/**
 * The name comes from the id, so "exit" gives "exit.pdf", the name the upload requests are later
 * compared with.
 */
const photo = (id: string, ioId: string): AttachmentRecord => ({
  id,
  ioId,
  url: `memory:/${id}.pdf`,
  name: `${id}.pdf`,
  size: 2048,
  state: "PENDING_SUBMISSION",
});

/**
 * Covers four cases: an IO pending with its file, an accepted IO whose file still waits, an IO
 * delivered with its file, and a draft. The first two alone belong in the outbox.
 */
const SAVED = {
  configuration: { ...CONFIGURATION, user: { types: { map: { customer: { id: "T-CUSTOMER" } } } } },
  ios: [
    record("r-pending", "PENDING_SUBMISSION", "Blocked fire exit"),
    record("r-sent", "SUBMITTED", "Loose handrail", "A-SENT"),
    record("r-whole", "SUBMITTED", "Broken light", "A-WHOLE"),
    record("r-draft", "DRAFT", "Half written"),
  ],
  files: [
    photo("exit", "r-pending"),
    photo("rail", "r-sent"),
    { ...photo("light", "r-whole"), state: "SUBMITTED" as const },
  ],
};

/** An IO service that accepts every IO and answers the connection test and refresh. */
function acceptingApi() {
  const submitted: unknown[] = [];
  const api = {
    uploadAttachment: platformUploads,
    testConnection: async () => ({ status: 200 }),
    getContacts: async () => [],
    getIos: async () => [],
    // Keeps what was sent for counting. The answer is fixed and describes r-pending, the one saved
    // IO that still has to be submitted.
    submitIo: async (io: unknown) => {
      submitted.push(io);
      return { ioType: "she", description: "Blocked fire exit", appId: "A-NEW" };
    },
  } as unknown as ApiClient;
  return { api, submitted };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("the outbox", () => {
  it("lists what is not on the service with each state, and Send now sends it all at once", async () => {
    const { api, submitted } = acceptingApi();
    const { platform } = renderApp({
      routes: BROWSE_ROUTES,
      path: OUTBOX_PATH,
      state: browsingState(SAVED),
      api,
    });
    const list = screen.getByRole("list", { name: "Waiting to be sent" });
    // Each item nests a list of its files, whose entries are list items too; the parent check
    // keeps just the IOs.
    const items = within(list)
      .getAllByRole("listitem")
      .filter((item) => item.parentElement === list);
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining("Blocked fire exitWaiting to be sent with 1 file"),
      expect.stringContaining("Loose handrail1 file waiting to be sent"),
    ]);
    expect(screen.getByText("No exchange with the IO service yet")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Send now" }));
    expect(await screen.findByText("Everything has been sent.")).toBeInTheDocument();
    // One submission for two outbox entries: r-sent already has its appId, so only its file
    // rail.pdf goes out.
    expect(submitted).toHaveLength(1);
    // Sorted because the order of the uploads is not part of what is tested.
    expect(platform.upload.requests.map((request) => request.fileName).sort()).toEqual([
      "exit.pdf",
      "rail.pdf",
    ]);
    expect(screen.getByText("Last exchange with the IO service: 14:05 03/03/26")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send now" })).toHaveAttribute("aria-disabled", "true");
  });

  it("tells the last failure of each item, and sends nothing twice while Send now runs", async () => {
    const { api } = acceptingApi();
    const { platform } = renderApp({
      routes: BROWSE_ROUTES,
      path: OUTBOX_PATH,
      state: browsingState({ ios: [SAVED.ios[1]], files: [SAVED.files[1]] }),
      api,
    });
    // Filled in when the upload starts, which leaves the request open until the test rejects it.
    let fail!: (error: Error) => void;
    platform.upload.answer = () => new Promise((_, reject) => (fail = reject));
    const send = screen.getByRole("button", { name: "Send now" });
    await userEvent.click(send);
    expect(await screen.findByRole("button", { name: "Sending…" })).toHaveAttribute("aria-disabled", "true");
    // The button is marked with aria-disabled rather than disabled, so this click does reach the
    // handler, and the single request counted below shows that it was turned away.
    await userEvent.click(screen.getByRole("button", { name: "Sending…" }));
    // The upload may begin some time after the click returns; calling fail earlier would hit an
    // unassigned variable.
    await vi.waitFor(() => expect(fail).toBeDefined());
    fail(new Error("Service Unavailable"));
    expect(await screen.findByText("Last try failed: Service Unavailable")).toBeInTheDocument();
    expect(platform.upload.requests).toHaveLength(1);
    // A plain failure leaves the file waiting, unlike a refusal, so a later send can pick it up.
    expect(screen.getByText("Waiting to be sent")).toBeInTheDocument();
  });
});

describe("the IO list's waiting line and refresh", () => {
  it("says what waits and opens the outbox; Refresh runs the list's exchange with the service again", async () => {
    // The returned function undoes the layout; it is called in finally so that a failed
    // expectation does not carry the phone layout into later tests.
    const restore = withPhoneLayout();
    try {
      const getIos = vi.fn(async () => []);
      const api = {
        ...acceptingApi().api,
        getIos,
        // Never settles, which holds r-pending in its submitting state for the whole test and
        // keeps it counted in the waiting line.
        submitIo: () => new Promise(() => {}),
      } as unknown as ApiClient;
      const { router } = renderApp({
        routes: BROWSE_ROUTES,
        path: IO_LIST_PATH,
        state: browsingState(SAVED),
        api,
      });
      // The first call comes from entering the list, the second, below, from Refresh.
      await vi.waitFor(() => expect(getIos).toHaveBeenCalledTimes(1));
      expect(screen.getByText("Broken light").closest("[role=button]")!.textContent).toContain("Sent");
      // The list's entry sent the accepted IO's waiting file: its card now says it is all there.
      await vi.waitFor(() =>
        expect(screen.getByText("Loose handrail").closest("[role=button]")!.textContent).toMatch(
          /SentReference Ref\. A-SENT$/,
        ),
      );
      expect(screen.getByText("Blocked fire exit").closest("[role=button]")!.textContent).toContain(
        "SubmittingSending with 1 file",
      );

      await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
      await vi.waitFor(() => expect(getIos).toHaveBeenCalledTimes(2));

      // The count is r-pending with exit.pdf. By now rail.pdf has gone out, light.pdf was
      // delivered from the start, and the draft does not count.
      await userEvent.click(screen.getByRole("button", { name: "1 IO and 1 file waiting to be sent" }));
      expect(router.state.location.pathname).toBe(OUTBOX_PATH);
    } finally {
      restore();
    }
  });
});

describe("attachment states in the details", () => {
  it("shows a photo waiting, then sending with its percentage, then sent, and the IO sent only then", async () => {
    const { api } = acceptingApi();
    // The details screen falls back to NoActiveIo unless an IO is active.
    const active = { ...SAVED.ios[1], active: true };
    const { store, platform } = renderApp({
      routes: BROWSE_ROUTES,
      path: paths.ioDetails("r-sent"),
      state: browsingState({ ...SAVED, ios: [active] }),
      api,
    });
    // Both are taken from the upload request once it starts, so the test decides when progress is
    // reported and when the service answers.
    let progress!: (sent: number, total: number) => void;
    let finish!: () => void;
    platform.upload.answer = (request) =>
      new Promise((resolve) => {
        progress = request.onProgress!;
        finish = () => resolve({ status: 200, response: "{}" });
      });
    // The first text is the IO's line and the second the file's own; getByText compares whole
    // strings, so neither query matches the other's element.
    expect(screen.getByText("1 file waiting to be sent")).toBeInTheDocument();
    expect(screen.getByText("Waiting to be sent")).toBeInTheDocument();

    const { submitPendingFiles } = await import("../records");
    // Not awaited yet: the promise cannot settle before finish is called below.
    const uploads = store.dispatch(submitPendingFiles());
    await vi.waitFor(() => expect(progress).toBeDefined());
    // 40 of 100 bytes gives 40%. The call comes from outside React, so act is needed to have the
    // new state drawn before the next check.
    act(() => progress(40, 100));
    expect(screen.getByText("Sending 40%")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Sending rail.pdf" })).toHaveAttribute(
      "aria-valuenow",
      "40",
    );
    expect(screen.queryByText(/^Sent$/)).toBeNull();

    finish();
    await uploads;
    // One for the file and one for the IO, which may say so only when its last file has arrived.
    expect(await screen.findAllByText("Sent")).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("refused items in the outbox", () => {
  it("offers Try again for a refused file, which sends it again", async () => {
    const { api } = acceptingApi();
    // Turns rail.pdf into a refused upload. Its IO is accepted already, so the retry has to
    // produce one upload and no submission.
    const refused = {
      ...SAVED.files[1],
      state: "UPLOAD_REFUSED" as const,
      refusal: { status: 413, reason: "Payload Too Large" },
    };
    const { platform } = renderApp({
      routes: BROWSE_ROUTES,
      path: OUTBOX_PATH,
      state: browsingState({ ios: [SAVED.ios[1]], files: [refused] }),
      api,
    });
    expect(screen.getByText("Refused by the service")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try sending rail.pdf again" }));
    expect(await screen.findByText("Everything has been sent.")).toBeInTheDocument();
    expect(platform.upload.requests.map((request) => request.fileName)).toEqual(["rail.pdf"]);
  });
});
