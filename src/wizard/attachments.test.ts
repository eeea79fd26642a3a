/*
 * Runs the thunks for attaching and removing files against a draft in a real store, with the
 * platform's capture, choosers and dialogs answered by the test. The flows stop at a dialog, so a
 * case usually starts the thunk without awaiting it, answers the dialog, and only then awaits the
 * end. What counts afterwards is the list of files in the store and the dialogs shown on the way.
 * The last case changes the IO's state while two flows are waiting for the user.
 */
import { describe, expect, it, vi } from "vitest";
import { addFile } from "../records";
import { changeIoToPending } from "../records/iosActions";
import { attachFile, attachMedia, removeAttachment } from "./attachments";
import { settle } from "../testing";
import { setupWizard } from "./testSetup";

/**
 * Without a kind the platform keeps its default, which uses the file chooser; "android" switches
 * to the file picker.
 */
function withDraft(kind?: "android") {
  const setup = setupWizard({ io: { ioType: "she" }, platform: kind ? { kind } : {} });
  // Holds the changes of the busy indicator, not each notification: a value equal to the last one
  // is skipped. One start and one stop therefore give [true, false], however often the queue
  // reports in between.
  const busy: boolean[] = [];
  setup.platform.dialogQueue.subscribe(() => {
    const now = setup.platform.dialogQueue.isBusy();
    if (busy.at(-1) !== now) busy.push(now);
  });
  const ioId = setup.store.getState().ios.ios[0].id;
  return { ...setup, ioId, busy };
}

/**
 * Waits first, so that the flow has time to put up its dialog, and then answers it. The dialog is
 * returned because it is gone from the queue by the time a test looks at its texts. Buttons count
 * from 1, and 0 stands for closing the dialog without a choice.
 */
const answer = async (queue: ReturnType<typeof withDraft>["platform"]["dialogQueue"], button: number) => {
  await settle();
  const dialog = queue.current()!;
  queue.answer(dialog.id, button);
  return dialog;
};

describe("media flow", () => {
  // The video limit of 300 seconds is the 5 minutes named in the dialog's message, so the two have
  // to change together.
  it.each([
    [1, "image", { limit: 1 }],
    [2, "video", { limit: 1, duration: 300 }],
  ])("on answer %s captures a %s with %o and attaches it", async (button, kind, options) => {
    const { store, platform, ioId } = withDraft();
    // Awaiting here would never end, since the thunk waits for an answer that the next line gives.
    const done = store.dispatch(attachMedia(ioId));
    const dialog = await answer(platform.dialogQueue, button);
    await done;
    expect(dialog).toMatchObject({
      title: "Select media",
      message: "Videos must be no longer than 5 minutes in length.",
      buttons: ["Image", "Video"],
    });
    // The full list is compared, which also proves that only one capture was asked for.
    expect(platform.mediaCapture.requests).toEqual([{ kind, options }]);
    const [file] = store.getState().files;
    expect(file).toMatchObject({ ioId, state: "PENDING_SUBMISSION", size: 2048 });
    expect(file.url).toMatch(kind === "image" ? /\.jpg$/ : /\.mp4$/);
  });

  it("captures nothing when the choice is cancelled or its screen is left", async () => {
    const { store, platform, ioId } = withDraft();
    // Both are started together for the same reason: the thunk cannot finish until the answer
    // arrives.
    await Promise.all([store.dispatch(attachMedia(ioId)), answer(platform.dialogQueue, 0)]);
    // Stands in for the screen that opened the dialog. Aborting its signal must close the dialog
    // and end the thunk without an answer.
    const screen = new AbortController();
    const left = store.dispatch(attachMedia(ioId, screen.signal));
    // Read directly after the dispatch, so the dialog has to be queued before the thunk's first
    // wait.
    expect(platform.dialogQueue.current()?.title).toBe("Select media");
    screen.abort();
    await left;
    expect(platform.dialogQueue.current()).toBeUndefined();
    expect(platform.mediaCapture.requests).toEqual([]);
    expect(store.getState().files).toEqual([]);
  });

  it("tells a capture failure and attaches nothing", async () => {
    const { store, platform, ioId } = withDraft();
    platform.mediaCapture.next = () => Promise.reject(new Error("too long"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const done = store.dispatch(attachMedia(ioId));
    await answer(platform.dialogQueue, 2);
    // The first answer chose Video; the second one waits for the rejected capture to turn into an
    // alert and presses its OK.
    const alert = await answer(platform.dialogQueue, 1);
    await done;
    expect(alert).toMatchObject({
      title: "Error",
      message: "There was a problem retreiving your media, if it's a video it may be too long",
      buttons: ["OK"],
    });
    expect(store.getState().files).toEqual([]);
  });

  it("ignores a cancelled capture and a failure without an error value", async () => {
    const { store, platform, ioId } = withDraft();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // An empty list is a capture the user cancelled, and a rejection with undefined carries no
    // error to tell. Both must end without an alert, unlike the rejection with an Error above.
    for (const next of [() => Promise.resolve([]), () => Promise.reject(undefined)]) {
      platform.mediaCapture.next = next;
      const done = store.dispatch(attachMedia(ioId));
      await answer(platform.dialogQueue, 1);
      await done;
      expect(platform.dialogQueue.current()).toBeUndefined();
    }
    expect(store.getState().files).toEqual([]);
  });
});

describe("file flow", () => {
  // The contents are 14 bytes long, 8 for "%PDF-1.7", 1 for the space and 5 for "hello". The name
  // has two dots, so only the part after the last one may count as its extension.
  const report = () => new File(["%PDF-1.7 hello"], "report.final.pdf", { type: "application/pdf" });

  it("copies each chosen file under the busy indicator and lists it with its name and size", async () => {
    const { store, platform, ioId, busy } = withDraft();
    platform.fileChooser.next = async () => [report()];
    await store.dispatch(attachFile(ioId));
    const [file] = store.getState().files;
    expect(file).toMatchObject({ ioId, name: "report.final.pdf", size: 14, state: "PENDING_SUBMISSION" });
    // The copy is named after the file's id and keeps just the extension, so two files of the same
    // name cannot overwrite each other; the chosen name lives on in the record.
    expect(file.url).toBe(`memory:/${file.id}.pdf`);
    expect(platform.fileArea.files.has(`${file.id}.pdf`)).toBe(true);
    expect(busy).toEqual([true, false]);
  });

  it("stops the busy indicator before telling a failed copy", async () => {
    const { store, platform, ioId, busy } = withDraft();
    platform.fileChooser.next = async () => [report()];
    platform.fileArea.failWrites = true;
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const done = store.dispatch(attachFile(ioId));
    await settle();
    // Checked while the alert is still unanswered. A flow that stopped the indicator only after
    // the alert would show [true] here.
    expect(busy).toEqual([true, false]);
    const alert = await answer(platform.dialogQueue, 1);
    await done;
    expect(alert).toMatchObject({ title: "Error", message: "There was a problem retreiving your file" });
    expect(store.getState().files).toEqual([]);
  });

  it("on Android attaches the picked file under its new identifier with no size", async () => {
    const { store, platform, ioId } = withDraft("android");
    // The picker gives a location and nothing else, which is why the name falls back to the id and
    // the size to 0.
    platform.filePicker.next = async () => ({ url: "content://downloads/42" });
    await store.dispatch(attachFile(ioId));
    const [file] = store.getState().files;
    expect(file).toMatchObject({ url: "content://downloads/42", ioId, size: 0 });
    expect(file.name).toBe(file.id);
    expect(platform.fileChooser.opened).toBe(0);
  });

  it("on Android tells the picker's error", async () => {
    const { store, platform, ioId } = withDraft("android");
    platform.filePicker.next = () => Promise.reject(new Error("Picker crashed"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const done = store.dispatch(attachFile(ioId));
    const alert = await answer(platform.dialogQueue, 1);
    await done;
    // The picker's own message is passed on to the user, while a failed copy gets a fixed text.
    expect(alert).toMatchObject({ title: "File error", message: "Picker crashed", buttons: ["OK"] });
  });
});

describe("removing an attachment", () => {
  // Each row gives a label, the button pressed and the files left. Confirm is the second button,
  // and a dismissal must keep the file just as Cancel does.
  it.each([
    ["Confirm", 2, 0],
    ["Cancel", 1, 1],
    ["a dismissal", 0, 1],
  ])("on %s (button %i) leaves %i attachments", async (_, button, remaining) => {
    const { store, platform, ioId } = withDraft();
    store.dispatch(addFile("memory:/a.jpg", ioId, "a.jpg", 10));
    const done = store.dispatch(removeAttachment(store.getState().files[0]));
    const dialog = await answer(platform.dialogQueue, button);
    await done;
    expect(dialog).toMatchObject({
      title: "Delete Attachment",
      message: "Are you sure you want to remove the file a.jpg?",
      buttons: ["Cancel", "Confirm"],
    });
    expect(store.getState().files).toHaveLength(remaining);
  });
});

describe("the attachments of an IO that has left the drafts", () => {
  it("take no new file and lose none, also when it was queued while the user chose", async () => {
    const { store, platform, ioId } = withDraft();
    store.dispatch(addFile("memory:/a.jpg", ioId, "a.jpg", 10));
    // Set once the chooser is opened, which lets the test hold the choice back until the IO has
    // been queued.
    let choose!: (files: File[]) => void;
    platform.fileChooser.next = () => new Promise((resolve) => (choose = resolve));
    const attaching = store.dispatch(attachFile(ioId));
    const removing = store.dispatch(removeAttachment(store.getState().files[0]));
    await settle();
    // Both flows began with a draft and are now waiting, one for a file and one for a
    // confirmation. Changing the state at this point means a check made only at their start would
    // let both through; they have to look at the IO again after the user's answer.
    store.dispatch(changeIoToPending(ioId));
    choose([new File(["%PDF"], "late.pdf", { type: "application/pdf" })]);
    await answer(platform.dialogQueue, 2);
    await Promise.all([attaching, removing]);
    // One comparison covers both halves: "late.pdf" was not added and "a.jpg" was not removed,
    // although the removal was confirmed.
    expect(store.getState().files.map((file) => file.name)).toEqual(["a.jpg"]);
  });
});
