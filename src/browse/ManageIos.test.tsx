/*
 * Mounts the browse routes with a prepared store and checks what the IO list shows, stores and
 * sends. A test builds its state with browsingState from the shared records, opens the list path
 * through renderApp, then acts as a user or dispatches to the store. The outcome is read back from
 * the cards, the store or the router. Most tests use the silent API; the last two build a client
 * over their own transport, one that throws and one that records the requested paths. Sending
 * starts only after the first paint, so checks made straight after rendering see the state before
 * it, and later effects are awaited.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toFullRequest } from "../platform/http";
import { createApiClient, type Contact } from "../services";
import { getActiveIo, updateListFilter, updateListSort, type IoRecord } from "../records";
import { renderApp, withPhoneLayout } from "../testing";
import { BROWSE_ROUTES, browsingState, silentApi } from "./browseFixtures";
import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  IO_FILTER_PATH,
  IO_LIST_PATH,
  TYPE_CHOICE_PATH,
  paths,
} from "../core";

/**
 * The body is spread after the defaults and extra comes last, so a caller can replace anything but
 * still gets a complete record. The invoice, for example, sets its own ioType yet keeps the
 * default created time, which a card prints as "14:05 03/03/26".
 */
const io = (
  id: string,
  state: IoRecord["state"],
  body: IoRecord["body"],
  extra: Partial<IoRecord> = {},
): IoRecord => ({
  id,
  state,
  active: false,
  path: CATEGORY_STEP_PATH,
  body: { ioType: "she", created: "2026-03-03 14:05:09", ...body },
  ...extra,
});

/**
 * The id matches the reviewer of the "wet" record, which is how that card comes to show a name
 * instead of an id.
 */
const contacts: Contact[] = [{ id: "c1", hrId: "h1", name: "Rosa Diaz" }];
/**
 * The order matters, because tests pick records[0] and records[3] by position. The dates matter
 * too: updated on 5 March, updated on 4 March and created on 1 March put the cards in the order
 * wet, invoice, pending, so cards()[1] is the invoice.
 */
const records: IoRecord[] = [
  io("wet", "SUBMITTED", {
    description: "Wet floor by the lifts",
    status: "1",
    reviewer: "c1",
    updated: "2026-03-05 09:00:00",
  }),
  io(
    "invoice",
    "SUBMITTED",
    { ioType: "business", description: "Invoice paid late", status: "3", updated: "2026-03-04 09:00:00" },
    { updated: true },
  ),
  io("pending", "PENDING_SUBMISSION", {
    ioType: "business",
    description: "Supplier quality",
    created: "2026-03-01 08:00:00",
  }),
  io("draft", "DRAFT", { description: "Loose cable in the workshop" }, { path: DETAILS_STEP_PATH }),
];

/**
 * Cards are recognised by a name that starts with the IO type, which leaves out the tabs and tool
 * buttons. The query runs again on each call, so it reflects the latest render, and it gives an
 * empty array instead of throwing when no card matches.
 */
const cards = () => screen.queryAllByRole("button", { name: /^(SHE|BUSINESS)/ });
const cardTexts = () => cards().map((card) => card.textContent);

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = withPhoneLayout();
});
// Runs after a failing test as well, so the phone layout does not leak into the next one.
afterEach(() => undoLayout());

describe("IO list", () => {
  it("shows submitted IOs with type, date, description, reviewer and status, the updated one as a badge", async () => {
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api: silentApi(),
    });
    expect(screen.getByRole("tab", { name: "Submitted" })).toHaveAttribute("aria-selected", "true");
    const [wet, invoice, pending] = cards();
    // The text content joins the card's parts without spaces. The time comes from created, not
    // from the later updated value, and status "1" reads as Open.
    expect(wet).toHaveTextContent("SHE14:05 03/03/26Wet floor by the liftsRosa DiazOpen");
    // The invoice carries updated: true beside its body, and that flag turns its status into a
    // badge; the wet record lacks it and shows plain text.
    expect(within(invoice).getByText("Closed").closest(".io-card__badge")).not.toBeNull();
    expect(within(wet).getByText("Open").closest(".io-card__badge")).toBeNull();
    // Entering the list sends the pending IO again as soon as the cards are painted.
    expect(pending).toHaveTextContent("Supplier qualityPending Submission");
    // The resubmission begins in a callback after the paint, so the change has to be awaited. The
    // cards are queried anew on each attempt, and the pending one is still expected in third
    // place.
    await vi.waitFor(() => expect(cards()[2]).toHaveTextContent("Supplier qualitySubmitting"));
    expect(cards()).toHaveLength(3);
  });

  it("shows on their cards an IO the service refused and an IO whose file it refused, and why", () => {
    // A refusal with a status shows both parts, reason and number, as "Bad Request (400)", and the
    // card is labelled Refused.
    const refused = io(
      "refused",
      "SUBMISSION_REFUSED",
      { description: "Blocked exit", created: "2026-03-06 10:00:00" },
      { refusal: { status: 400, reason: "Bad Request" } },
    );
    // This refusal has no status, since the answer was unreadable. The card therefore says Not
    // Confirmed and warns that a second try could send the IO twice.
    const unconfirmed = io(
      "unconfirmed",
      "SUBMISSION_REFUSED",
      { description: "Broken rail", created: "2026-03-06 09:00:00" },
      { refusal: { reason: "The IO service's answer could not be read" } },
    );
    // Both files built from this base belong to the "wet" IO, so its card counts them together as
    // "2 supporting documents refused" while the IO itself stays Open.
    const file = {
      ioId: "wet",
      url: "file:///v.mov",
      name: "v.mov",
      size: 9,
      state: "UPLOAD_REFUSED" as const,
    };
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({
        ios: [records[0], refused, unconfirmed],
        files: [
          { ...file, id: "f1", refusal: { status: 413, reason: "Payload Too Large" } },
          { ...file, id: "f2", refusal: { status: 415, reason: "Unsupported Media Type" } },
        ],
        contacts,
      }),
      api: silentApi(),
    });
    // Finds a card by its text, so these checks do not depend on the sort order.
    const byText = (text: string) => cards().find((card) => card.textContent!.includes(text))!;
    expect(byText("Blocked exit")).toHaveTextContent(
      "Blocked exitThe IO service refused this IO: Bad Request (400).Refused",
    );
    expect(byText("Broken rail")).toHaveTextContent(
      "could not be read. The IO may already be with the IO service, so trying again could send it twice.Not Confirmed",
    );
    expect(byText("Wet floor")).toHaveTextContent("2 supporting documents refusedRosa DiazOpen");
  });

  it("shows and opens only the registered user's IOs; another user's stay on the phone untouched", async () => {
    const otherUser = { role: "KELVANE", type: "kelvane", email: "kim@org.example", username: "kim" };
    // The record is active as well as foreign, so the test also covers a foreign IO that was left
    // open.
    const others = io(
      "others",
      "SUBMITTED",
      { description: "Employee's own IO", status: "1" },
      {
        author: otherUser,
        active: true,
      },
    );
    const { store } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: [others, records[0]], contacts }),
      api: silentApi(),
    });
    expect(cardTexts()).toEqual([expect.stringContaining("Wet floor by the lifts")]);
    // The foreign IO is hidden by selection only: it keeps its place in the store and its own
    // author.
    expect(store.getState().ios.ios.map((record) => record.id)).toEqual(["others", "wet"]);
    // The factory sets no author, yet the stored record carries the registered user's, which is
    // what makes it count as their own.
    expect(store.getState().ios.ios[1].author).toMatchObject({ email: "ada@example.com" });
    expect(store.getState().ios.ios[0].author).toMatchObject({ username: "kim" });
  });

  it("switches to the Drafts tab and searches by description or type", async () => {
    const user = userEvent.setup();
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api: silentApi(),
    });
    // Neither description contains "bus", so both hits come from the type "business".
    await user.type(screen.getByRole("textbox", { name: "Search" }), "bus");
    expect(cardTexts()).toEqual([
      expect.stringContaining("Invoice paid late"),
      expect.stringContaining("Supplier quality"),
    ]);
    await user.clear(screen.getByRole("textbox", { name: "Search" }));
    // The description has "lifts" in lower case, so this match shows that the search ignores case.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "LIFTS");
    expect(cardTexts()).toEqual([expect.stringContaining("Wet floor by the lifts")]);

    // The search text is not reset by the tab change, and "LIFTS" goes on filtering the drafts.
    await user.click(screen.getByRole("tab", { name: "Drafts" }));
    expect(screen.getByRole("tab", { name: "Drafts" })).toHaveAttribute("aria-selected", "true");
    // The search hides the one draft: the list says so and offers to clear it.
    expect(screen.getByText("No IOs match \u201cLIFTS\u201d")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(screen.getByRole("textbox", { name: "Search" })).toHaveValue("");
    expect(cardTexts()).toEqual([expect.stringContaining("Loose cable in the workshop")]);
  });

  it("says when the status filter hides every submitted IO, clears it on request, and names the order on the sort button", async () => {
    const user = userEvent.setup();
    // Only the pending IO and the draft remain. The pending one has no status, so any status
    // filter hides it and leaves the Submitted tab empty although an IO exists.
    const { store } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({
        ios: records.filter((record) => record.id !== "invoice" && record.id !== "wet"),
        contacts,
      }),
      api: silentApi(),
    });
    expect(screen.getByRole("button", { name: "Sort: Updated Recently" })).toHaveTextContent("Updated");
    // Dispatching straight to the store happens outside user-event, so act is needed to have the
    // list rendered again before the next check.
    act(() => store.dispatch(updateListFilter("3")));
    act(() => store.dispatch(updateListSort("oldest")));
    expect(screen.getByRole("button", { name: "Sort: Oldest" })).toBeInTheDocument();
    expect(screen.getByText(/^No submitted IOs with the status/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Clear filter" }));
    expect(store.getState().ios.listFilter).toBeNull();
    // With the filter back to null, the IO without a status is visible again.
    expect(cardTexts()).toEqual([expect.stringContaining("Supplier quality")]);
  });

  it("opens a submitted IO at its details, clearing its badge, and a draft (by keyboard) at its stored step", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api: silentApi(),
    });
    await user.click(cards()[1]);
    // Opening the card both makes the record active and resets its updated flag.
    expect(getActiveIo(store.getState().ios)).toMatchObject({ id: "invoice", updated: false });
    expect(router.state.location.pathname).toBe(paths.ioDetails("invoice"));

    await act(() => router.navigate(IO_LIST_PATH));
    await user.click(screen.getByRole("tab", { name: "Drafts" }));
    // Focus followed by Enter takes the keyboard route to the same opening code that a click uses.
    cards()[0].focus();
    await user.keyboard("{Enter}");
    expect(getActiveIo(store.getState().ios)?.id).toBe("draft");
    // The draft's own path is the details step, so the wizard opens there and not at the
    // description step, the fallback for a draft without a path.
    expect(screen.getByRole("status", { name: "location" })).toHaveTextContent(DETAILS_STEP_PATH);
  });

  it("keeps a record opened before the list's own work has begun open", async () => {
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api: silentApi(),
    });
    // A plain synchronous click is used because awaiting user-event could let the callback after
    // the paint run first, and the test needs the card opened before that.
    act(() => cards()[1].click());
    expect(router.state.location.pathname).toBe(paths.ioDetails("invoice"));
    // Gives the delayed callback real time to fire. By then the list has unmounted and its shown
    // flag is false, so no sync is started.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(getActiveIo(store.getState().ios)).toMatchObject({ id: "invoice", updated: false });
  });

  it("invites a user without IOs to start one on both tabs, with the filter unavailable", async () => {
    const user = userEvent.setup();
    // The only record is a draft with an empty description. It is dropped as the list is entered,
    // which leaves the user with no IOs at all.
    const { router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({
        ios: [io("abandoned", "DRAFT", { description: "" })],
      }),
      api: silentApi(),
    });
    const heading = "You haven't created any Improvement Opportunities yet";
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Filter" })).toHaveAttribute("aria-disabled", "true");
    // aria-disabled does not stop a click from reaching the button, so the check that the path
    // stays the same covers the guard in its handler.
    await user.click(screen.getByRole("button", { name: "Filter" }));
    expect(router.state.location.pathname).toBe(IO_LIST_PATH);
    await user.click(screen.getByRole("tab", { name: "Drafts" }));
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Start Now" }));
    expect(router.state.location.pathname).toBe(TYPE_CHOICE_PATH);
  });

  it("drops a draft with nothing written when the list is entered, and keeps and opens one typed without Next", async () => {
    const user = userEvent.setup();
    // The body has no description; the text exists only under typed, as it does when the user
    // leaves the step without pressing Next.
    const typed = io(
      "typed",
      "DRAFT",
      {},
      { path: DESCRIPTION_STEP_PATH, typed: { description: "Half-typed" } },
    );
    const { store } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: [...records, io("blank", "DRAFT", {}), typed] }),
      api: silentApi(),
    });
    // No waiting is needed, because the drop happens in a layout effect during rendering. The
    // blank draft is gone, while the one with typed text survives.
    expect(store.getState().ios.ios.map((record) => record.id)).toEqual([
      ...records.map(({ id }) => id),
      "typed",
    ]);
    await user.click(screen.getByRole("tab", { name: "Drafts" }));
    expect(cardTexts()).toEqual([
      expect.stringContaining("Loose cable in the workshop"),
      expect.stringContaining("Half-typed"),
    ]);
    // The search also covers typed text that was never committed to the body.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "half");
    expect(cardTexts()).toEqual([expect.stringContaining("Half-typed")]);
    await user.click(cards()[0]);
    expect(getActiveIo(store.getState().ios)?.id).toBe("typed");
    expect(screen.getByRole("status", { name: "location" })).toHaveTextContent(DESCRIPTION_STEP_PATH);
  });

  it("shows the submitted empty text with drafts only, and the filter unavailable", () => {
    // A draft counts as an IO, so the list shows its plain empty text here and not the invitation
    // to start one.
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: [records[3]] }),
      api: silentApi(),
    });
    expect(screen.getByText("No submitted IOs to show")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Filter" })).toHaveAttribute("aria-disabled", "true");
  });

  it("with a status filter drops pending IOs from Submitted, ignores it on Drafts and applies it again on return", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api: silentApi(),
    });
    await user.click(screen.getByRole("button", { name: "Filter" }));
    expect(router.state.location.pathname).toBe(IO_FILTER_PATH);
    await user.click(screen.getByRole("checkbox", { name: "Closed" }));
    await user.click(screen.getByRole("button", { name: "Done" }));
    // The filter is stored as the status code, so choosing "Closed" gives "3". The pending IO has
    // no status and drops out along with the open one.
    expect(store.getState().ios.listFilter).toBe("3");
    expect(cardTexts()).toEqual([expect.stringContaining("Invoice paid late")]);
    expect(screen.getByRole("button", { name: "Filter" })).toHaveAttribute("aria-pressed", "true");

    // The draft has no status either, yet it is shown: the filter stays in the store but applies
    // to the Submitted tab only.
    await user.click(screen.getByRole("tab", { name: "Drafts" }));
    expect(cardTexts()).toEqual([expect.stringContaining("Loose cable in the workshop")]);
    await user.click(screen.getByRole("tab", { name: "Submitted" }));
    expect(cardTexts()).toEqual([expect.stringContaining("Invoice paid late")]);
  });

  it("shows the offline band once the connection test fails, and keeps the pending IO for the next entry", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The transport throws a TypeError, as fetch does when the network fails, so no request gets
    // an answer.
    const api = createApiClient({ endpoint: "http://127.0.0.1:9", secret: "0".repeat(40) }, async () => {
      throw new TypeError("Failed to fetch");
    });
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api,
    });
    // The band appears only after the delayed connection test has failed, hence the waiting query.
    expect(await screen.findByText("An internet connection is required to post IOs")).toBeInTheDocument();
    // The failed test leaves the record pending, so a later entry can send it.
    expect(screen.getByRole("button", { name: /Supplier quality/ })).toHaveTextContent("Pending Submission");
  });

  it("draws the cards before anything is sent, then tests the connection and refreshes", async () => {
    const sent: string[] = [];
    const api = createApiClient(
      { endpoint: "http://127.0.0.1:9", secret: "0".repeat(40) },
      async (request) => {
        // Only the path is kept, so the check does not depend on the endpoint's host or port.
        sent.push(new URL(toFullRequest(request).url).pathname);
        // Every request succeeds with an empty JSON list, which lets the sequence run on past the
        // connection test to the refresh.
        return { status: 200, statusText: "OK", text: async () => "[]" };
      },
    );
    renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState({ ios: records, contacts }),
      api,
    });
    expect(screen.getAllByRole("button", { name: /Wet floor/ }).length).toBeGreaterThan(0);
    // Nothing has been awaited since rendering, so the callback after the paint has not run: the
    // cards exist and no request has gone out.
    expect(sent).toEqual([]);
    // Looks for the path among all those recorded, because other requests may come before it.
    await vi.waitFor(() => expect(sent).toContain("/improvement-opportunities"));
  });
});
