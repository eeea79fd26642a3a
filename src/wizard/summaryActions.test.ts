/*
 * Runs the Submit, Save and Delete handlers of the summary against a real store and a fake
 * platform, checking what the user sees and in which order. A helper gathers navigations and
 * dialog messages in one list as they happen, so comparing that list proves which came first. A
 * handler that waits on a dialog is started without await, `settle()` lets it reach the dialog,
 * the test answers by button number, and the handler is awaited last. Failures come from a
 * rejecting submit call or from a fake storage told to fail or stop.
 */
import { describe, expect, it, vi } from "vitest";
import { addFile, getActiveIo, type IoRecord } from "../records";
import { HttpStatusError } from "../platform";
import { deleteIo, saveIo, submitIo } from "./summaryActions";
import { settle } from "../testing";
import { setupWizard } from "./testSetup";

function atSummary(submit: () => Promise<unknown>) {
  const setup = setupWizard({
    io: { ioType: "business", description: "d", action: "a", category: "B1" },
    api: {
      submitIo: submit,
      getContacts: async () => [],
    },
  });
  const effects: string[] = [];
  // Logs the active record's state at the moment of the move, so an entry also shows what the
  // store held by then. These tests pass no `leave`, so Save and Delete fall back to this function
  // too.
  const navigate = (path: string) => {
    const record = getActiveIo(setup.store.getState().ios);
    effects.push(`navigate ${path} (${record?.state ?? "no record"})`);
  };
  setup.platform.dialogQueue.subscribe(() => {
    const dialog = setup.platform.dialogQueue.current();
    // A notification that finds the same message still current adds nothing; for the same reason a
    // second dialog with an equal message would not be logged.
    if (dialog && !effects.includes(`dialog ${dialog.message}`)) effects.push(`dialog ${dialog.message}`);
  });
  const record = () => getActiveIo(setup.store.getState().ios)!;
  return { ...setup, effects, navigate, record };
}

describe("summary", () => {
  it("submits, starts the uploads, shows the type choice, then says so", async () => {
    const { store, platform, calls, effects, navigate, record } = atSummary(async () => ({
      appId: "APP-1",
      ioType: "91D7AB5C-081E-4687-8B75-9186463C6012",
    }));
    store.dispatch(addFile("memory:/x.jpg", record().id, "x.jpg", 5));
    await submitIo(record(), { dispatch: store.dispatch, navigate });
    await settle();
    // `submitIo` does not await its success message, so it has already resolved with the dialog
    // still open, and the navigation comes first.
    expect(effects).toEqual(["navigate /io/create (SUBMITTED)", "dialog IO Submitted."]);
    expect(platform.dialogQueue.current()).toMatchObject({
      kind: "alert",
      title: undefined,
      buttons: ["OK"],
    });
    // The upload starts once the MIME table, loaded with the first upload, is there.
    await vi.waitFor(() =>
      expect(calls.filter(([name]) => name === "uploadAttachment")).toEqual([
        ["uploadAttachment", ["APP-1", expect.objectContaining({ fileName: "x.jpg" }), "APP", undefined]],
      ]),
    );
  });

  it("tells a failed submission first and shows the type choice once it is closed", async () => {
    const { store, platform, effects, navigate, record } = atSummary(() =>
      Promise.reject(new Error("Bad Gateway")),
    );
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Awaiting here would hang: on failure `submitIo` does not resolve until its alert is
    // answered.
    const done = submitIo(record(), { dispatch: store.dispatch, navigate });
    await settle();
    expect(effects).toEqual([
      "dialog IO failed to submit. When the connection has been restored, the application will automatically retry submission",
    ]);
    expect(record().state).toBe("PENDING_SUBMISSION");
    // Buttons are numbered from 1, and 0 stands for a dismissal, so this presses OK.
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    await done;
    expect(effects.at(-1)).toBe("navigate /io/create (PENDING_SUBMISSION)");
  });

  it("says why when the service refuses the IO, and that it is kept to try again", async () => {
    // An `HttpStatusError` leaves a refusal on the record, so status 409 and its reason end up in
    // the message as "Conflict (409)"; the plain `Error` of the previous test leaves none and gets
    // the retry message.
    const { store, platform, effects, navigate, record } = atSummary(() =>
      Promise.reject(new HttpStatusError(409, "Conflict")),
    );
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const done = submitIo(record(), { dispatch: store.dispatch, navigate });
    await settle();
    expect(effects).toEqual([
      "dialog The IO service refused this IO: Conflict (409). It is kept under Opportunities, where you can try again.",
    ]);
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    await done;
    expect(effects.at(-1)).toBe("navigate /io/create (SUBMISSION_REFUSED)");
  });

  it("saves by telling the user, and shows the type choice once the message is closed, the draft kept with its author", async () => {
    const { store, platform, effects, navigate, record } = atSummary(async () => ({}));
    const before = record();
    const done = saveIo(before, { dispatch: store.dispatch, navigate });
    await settle();
    expect(platform.dialogQueue.current()).toMatchObject({
      title: "IO saved",
      message: "You will be able to edit and submit your IO at any time",
      buttons: ["OK"],
    });
    expect(effects).toHaveLength(1);
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    await done;
    expect(effects.at(-1)).toBe("navigate /io/create (DRAFT)");
    expect(record()).toEqual({ ...before, author: store.getState().user });
  });

  it.each([
    ["Save", (context: Parameters<typeof saveIo>[1], record: IoRecord) => saveIo(record, context)],
    [
      "a failed Submit",
      (context: Parameters<typeof saveIo>[1], record: IoRecord) => submitIo(record, context),
    ],
  ])("on %s says the phone could not store it, and stays on the summary", async (_case, press) => {
    const { store, platform, effects, navigate, record } = atSummary(() =>
      Promise.reject(new Error("Bad Gateway")),
    );
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Set only after the draft exists, so it is the handler's own change that cannot be stored.
    // For Submit both the service and the storage fail, and the storage message replaces the one
    // promising a retry.
    platform.storage.failWrites = true;
    const done = press({ dispatch: store.dispatch, navigate }, record());
    await settle();
    expect(platform.dialogQueue.current()).toMatchObject({
      title: "Not saved on this phone",
      message: expect.stringContaining("The quota has been exceeded."),
    });
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    await done;
    expect(effects.filter((effect) => effect.startsWith("navigate"))).toEqual([]);
    expect(effects.join()).not.toMatch(/IO saved|automatically retry/);
  });

  it.each([
    ["the storage is full", "The quota has been exceeded. Free some space and press Save again."],
    ["another copy took over", "Another copy of the application is in use, so this one no longer saves."],
  ])("on Save when %s, gives the advice that fits the cause", async (cause, message) => {
    const { store, platform, navigate, record } = atSummary(() => Promise.reject(new Error("unused")));
    // Save passes no `meaning`, so the text is the error plus the advice: a full storage adds
    // "Free some space and press Save again.", while a stopped one adds nothing.
    if (cause === "the storage is full") platform.storage.failWrites = true;
    else platform.storage.stop();
    const done = saveIo(record(), { dispatch: store.dispatch, navigate });
    await settle();
    expect(platform.dialogQueue.current()).toMatchObject({ title: "Not saved on this phone", message });
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, 1);
    await done;
  });

  // Columns: the case, the button answered, the navigations expected and the number of records
  // left. DRAFT in the Delete row shows that the wizard is left before the record is removed; the
  // other way round, the draft would be gone when the move is logged.
  it.each([
    ["Delete", 2, ["navigate /io/create (DRAFT)"], 0],
    ["Cancel", 1, [], 1],
    ["a dismissal", 0, [], 1],
  ])("on %s of the delete question", async (_, button, navigation, remaining) => {
    const { store, platform, effects, navigate } = atSummary(async () => ({}));
    const done = deleteIo({ dispatch: store.dispatch, navigate });
    await settle();
    expect(platform.dialogQueue.current()).toMatchObject({
      kind: "confirm",
      title: "Confirm",
      message: "Are you sure?",
      buttons: ["Cancel", "Delete"],
    });
    platform.dialogQueue.answer(platform.dialogQueue.current()!.id, button);
    await done;
    expect(effects.filter((effect) => effect.startsWith("navigate"))).toEqual(navigation);
    expect(store.getState().ios.ios).toHaveLength(remaining);
  });
});
