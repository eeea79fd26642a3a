/*
 * Renders the wizard routes at the summary path over a store prepared by setupWizard, then reads
 * the page and the store side by side. The first cases check what is shown for a given body. The
 * middle ones hold the contacts refresh or the post open by hand, so that taps and assertions fall
 * in the middle of a submission. The last ones tap the anonymous box and the edit arrows and
 * compare the active record before and after.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { addFile, getActiveIo } from "../records";
import { updateContacts, updateOffices, updateProjects } from "../services";
import { renderApp, settle } from "../testing";
import { setupWizard, WIZARD_ROUTES } from "./testSetup";
import { DESCRIPTION_STEP_PATH, DETAILS_STEP_PATH, paths, SUMMARY_PATH, TYPE_CHOICE_PATH } from "../core";

/**
 * The body is spread after the default type, so a case can turn the IO into a business one. The
 * three reference lists are filled before rendering, because the body holds only ids: "P1", "O1"
 * and "C1" appear as "Canal Wharf", "Leeds" and "Priya Raman" only when their entries are in the
 * store.
 */
function atSummary(body: Record<string, unknown>, role = "APP") {
  const setup = setupWizard({
    userType: role === "KELVANE" ? "kelvane" : "customer",
    role,
    io: { ioType: "she", ...body },
  });
  const { store } = setup;
  store.dispatch(updateProjects([{ id: "P1", name: "Canal Wharf" }]));
  store.dispatch(updateOffices([{ id: "O1", branch: "Leeds" }]));
  store.dispatch(updateContacts([{ id: "C1", hrId: "HR1", name: "Priya Raman" }]));
  return { ...setup, view: renderApp({ routes: WIZARD_ROUTES, store, path: SUMMARY_PATH }) };
}

/**
 * Reads the whole body rather than the rendered container, so text placed outside the app's root
 * is included as well.
 */
const text = () => document.body.textContent ?? "";

describe("summary", () => {
  it("shows every answer of a she IO with its attachments and their sizes", async () => {
    const setup = atSummary({
      description: "Wet floor",
      action: "Put a mat down",
      category: "S1",
      nearMiss: false,
      location: "Gate 3",
      project: "P1",
      office: "O1",
      reviewer: "C1",
    });
    // Files belong to an IO by its id, which is known only once the store holds the record.
    const id = setup.store.getState().ios.ios[0].id;
    // 1536 bytes are 1.5 KB, which the page rounds to "2 KB". The second file has neither name nor
    // size, and its row must show no size at all instead of "0 Bytes".
    setup.store.dispatch(addFile("memory:/a.jpg", id, "a.jpg", 1536));
    setup.store.dispatch(addFile("content://9", id, undefined, 0));
    await settle();
    {
      expect(screen.getByRole("heading", { level: 1, name: "Summary" })).toBeInTheDocument();
      expect(screen.getByText("Proposed Action").nextSibling).toHaveTextContent("Put a mat down");
      // toEqual on the mapped texts fixes the order of the sections as well as their presence.
      expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
        "Description",
        "Supporting Documents",
        "Type of Opportunity",
        "Near Miss",
        "Details",
        "Reviewer",
      ]);
      for (const shown of [
        "Wet floor",
        "a.jpg",
        "2 KB",
        "SHE",
        "Wet floor",
        "No",
        "Gate 3",
        "Canal Wharf",
        "Leeds",
        "Priya Raman",
      ]) {
        expect(text()).toContain(shown);
      }
      // The default role "APP" gets no mark on the reviewer, although a reviewer is set.
      expect(text()).not.toContain("(Mandatory)");
      expect(text()).not.toContain("0 Bytes");
    }
  });

  it("shows no Near Miss for a business IO and says when there are no supporting documents", () => {
    // nearMiss is left out here, which drops the section; the value false in the case above keeps
    // it and reads "No".
    atSummary({ ioType: "business", description: "d" });
    expect(text()).toContain("BUSINESS");
    expect(screen.queryByRole("heading", { name: "Near Miss" })).toBeNull();
    expect(text()).toContain("No supporting documents");
  });

  it("marks the reviewer (Mandatory) for employees", () => {
    atSummary({ reviewer: "C1" }, "KELVANE");
    // The mark sits inside the heading element, so it is part of the name the role query matches.
    expect(screen.getByRole("heading", { name: "Reviewer (Mandatory)" })).toBeInTheDocument();
  });

  it("posts once and says so once when Submit is tapped three times during the contacts refresh", async () => {
    // The resolver is taken out of the promise so that the test decides when the contacts arrive.
    // Until then the submission stays at its refresh, which is the interval the three taps must
    // fall into.
    let answerContacts!: () => void;
    const contactsAnswered = new Promise<void>((done) => (answerContacts = done));
    let posts = 0;
    const setup = setupWizard({
      io: { ioType: "business", description: "d", action: "a", category: "B1" },
      api: {
        // The comma expression waits for the release and then yields the list.
        getContacts: async () => (await contactsAnswered, [{ id: "C1", hrId: "HR1", name: "Priya Raman" }]),
        submitIo: async () => (posts++, { appId: "APP-1", status: "open" }),
      },
    });
    const alerts: string[] = [];
    // The subscriber runs on each change of the queue and notes whatever dialog is current, so one
    // dialog may be noted several times. That is why the messages are compared as a set further
    // down.
    setup.platform.dialogQueue.subscribe(() => {
      const dialog = setup.platform.dialogQueue.current();
      if (dialog) alerts.push(String(dialog.message));
    });
    renderApp({ routes: WIZARD_ROUTES, store: setup.store, path: SUMMARY_PATH });
    const user = userEvent.setup();
    const submit = screen.getByRole("button", { name: "Submit" });
    await user.click(submit);
    await user.click(submit);
    await user.click(submit);
    // Released only after the third tap; earlier, the later taps could meet a submission that had
    // already finished.
    answerContacts();
    await settle();
    await settle();
    expect(posts).toBe(1);
    expect(new Set(alerts)).toEqual(new Set(["IO Submitted."]));
    // Answering the one alert must leave the queue empty. A second "IO Submitted." waiting behind
    // it would not show in the set, but would become current here.
    setup.platform.dialogQueue.answer(setup.platform.dialogQueue.current()!.id, 1);
    await settle();
    expect(setup.platform.dialogQueue.current()).toBeUndefined();
  });

  it("turns read-only once Submit is tapped, says where the IO stands, and gives way to the type choice without a Back to it", async () => {
    // Assigned when the service is asked to post, not before, so the test has to wait for it to
    // become a function before it can fail the post.
    let failPost!: () => void;
    const setup = setupWizard({
      io: { ioType: "business", description: "d", action: "a", category: "B1" },
      api: {
        getContacts: async () => [],
        submitIo: () => new Promise((_, reject) => (failPost = () => reject(new Error("Bad Gateway")))),
      },
    });
    const { store, platform } = setup;
    const view = renderApp({ routes: WIZARD_ROUTES, store, path: SUMMARY_PATH, history: [TYPE_CHOICE_PATH] });
    const user = userEvent.setup();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Collects the buttons that can change or discard the IO. The query returns an empty list when
    // none match, so the same helper serves to prove their absence.
    const changeControls = () =>
      ["Submit", "Save", "Delete", /^Edit /].flatMap((name) => screen.queryAllByRole("button", { name }));
    // Submit, Save and Delete make three; the arrows of Description, Supporting Documents, Type of
    // Opportunity and Details make four. Near Miss and Reviewer have no section, as the body holds
    // neither.
    expect(changeControls()).toHaveLength(7);
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await vi.waitFor(() => expect(failPost).toBeTypeOf("function"));

    expect(screen.getByRole("status")).toHaveTextContent("This IO is being sent.");
    expect(changeControls()).toEqual([]);
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    const box = screen.getByRole("checkbox", { name: "Submit Anonymously?" });
    expect(box).toBeDisabled();
    await user.click(box);
    // The value must still be undefined: a tap that got through would have stored true.
    expect(getActiveIo(store.getState().ios)!.anonymous).toBeUndefined();

    // A failed post moves the record from being sent to waiting, not back to the drafts, so the
    // page changes its status text but stays read-only.
    failPost();
    await vi.waitFor(() => expect(platform.dialogQueue.current()).toBeDefined());
    expect(getActiveIo(store.getState().ios)).toMatchObject({ state: "PENDING_SUBMISSION" });
    expect(screen.getByRole("status")).toHaveTextContent("Waiting to be sent");
    expect(changeControls()).toEqual([]);
    view.answerDialog("OK");
    await vi.waitFor(() => expect(view.location()).toBe(TYPE_CHOICE_PATH));
    // The summary's place in the history was taken: Back leads before it, not to it.
    await act(() => view.router.navigate(-1));
    expect(view.location()).not.toBe(SUMMARY_PATH);
  });

  it.each([
    ["waiting to be sent", { type: "CHANGE_IO_TO_PENDING" }],
    ["being sent", { type: "CHANGE_IO_SUBMITTING" }],
    [
      "refused by the service",
      { type: "CHANGE_IO_TO_REFUSED", refusal: { status: 400, reason: "Bad Request" } },
    ],
  ])(
    "opens an IO %s read-only in its details, from the summary or any step",
    async (_, { type, ...rest }) => {
      // Each path gets its own store and page; cleanup removes the page of the previous round so
      // that only one is mounted.
      for (const path of [SUMMARY_PATH, DESCRIPTION_STEP_PATH, DETAILS_STEP_PATH]) {
        cleanup();
        const { store } = setupWizard({ io: { ioType: "she", description: "As queued", action: "a" } });
        const { id } = store.getState().ios.ios[0];
        store.dispatch({ type, payload: { id, ...rest } });
        const before = store.getState().ios;
        const view = renderApp({ routes: WIZARD_ROUTES, store, path });
        await settle();
        expect(view.location()).toBe(paths.ioDetails(id));
        // Compared by reference, so even a write that left equal contents would fail.
        expect(store.getState().ios).toBe(before);
      }
    },
  );
  it("flips Submit Anonymously? with each tap", async () => {
    const { store } = atSummary({});
    const box = screen.getByRole("checkbox", { name: "Submit Anonymously?" });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    expect(box).toBeChecked();
    // The record starts without the field, the first tap stores true and the second stores false,
    // not undefined.
    expect(getActiveIo(store.getState().ios)!.anonymous).toBe(true);
    await userEvent.click(box);
    expect(getActiveIo(store.getState().ios)!.anonymous).toBe(false);
  });

  it("opens a step for editing and comes back unchanged with Cancel", async () => {
    const { store, view } = atSummary({ description: "Wet floor", action: "Mop" });
    // Kept as a reference: after Cancel the store must hold this very object, not an equal copy.
    const before = getActiveIo(store.getState().ios);
    await userEvent.click(screen.getByRole("button", { name: "Edit Description" }));
    expect(await screen.findByRole("button", { name: "Done" })).toBeInTheDocument();
    // The flag is raised by the arrow and must be lowered again on the way back, whichever button
    // ends the edit; here it is Cancel.
    expect(store.getState().ios.editing).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Summary" })).toBeInTheDocument();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(getActiveIo(store.getState().ios)).toBe(before);
    expect(store.getState().ios.editing).toBe(false);
  });
});
