/*
 * Runs the wizard's attachment actions through the native platform services, with the Capacitor
 * plugins and the camera replaced by fakes, and checks the store's `files` and the dialogs shown.
 * Each test dispatches an action without awaiting it, answers its dialogs in turn, and only then
 * awaits the end, because the action takes its next step from those answers. The fake filesystem
 * is shared by the tests, so it is reset before each one.
 */
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeFileArea } from "../platform/fileArea.native";
import { createNativeFilePicker } from "../platform/filePicker.native";
import { createNativeMediaCapture, type CordovaCapture } from "../platform/mediaCapture.native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "../platform/nativeFilesystem.fake";
import { attachFile, attachMedia } from "./attachments";
import { settle } from "../testing";
import { setupWizard } from "./testSetup";

// Vitest hoists this call above the imports, so the factory imports the fake itself. Only
// `Filesystem` is replaced; the module's other exports stay real.
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("../platform/nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});
vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: { pickFiles: vi.fn(), copyFile: vi.fn() },
}));

/**
 * The cast reaches `files`, `failing` and `reset`, which the plugin's own type does not have.
 */
const fs = Filesystem as unknown as FakeNativeFilesystem;
/**
 * A fixed id makes the name of the stored copy predictable.
 */
const uuid = () => "9a7e0c1d-0000-4000-8000-000000000007";
const TEMP_PHOTO = "file:///data/user/0/app/cache/cdv_media_capture_image_1.jpg";

/** The wizard with a draft on a phone whose plugins are fakes; `capture` plays the camera's answer. */
function onPhone(kind: "android" | "ios", capture: Partial<CordovaCapture> = {}) {
  // `capture` is spread last so that it wins. A capture function that is not overridden never
  // calls back, so a test must supply the one it reaches.
  const camera = { captureImage: vi.fn(), captureVideo: vi.fn(), ...capture } as CordovaCapture;
  const setup = setupWizard({
    io: { ioType: "she" },
    platform: {
      kind,
      fileArea: createNativeFileArea(),
      filePicker: createNativeFilePicker(uuid),
      mediaCapture: createNativeMediaCapture(uuid, () => camera),
    },
  });
  return { ...setup, ioId: setup.store.getState().ios.ios[0].id };
}

/** Answers the dialog on show with `button` and returns it. */
async function answer(setup: ReturnType<typeof onPhone>, button: number) {
  // Gives the action time to queue its dialog; the `!` on the next line relies on one being there.
  await settle();
  const dialog = setup.platform.dialogQueue.current()!;
  setup.platform.dialogQueue.answer(dialog.id, button);
  return dialog;
}

beforeEach(() => {
  // Clearing the mocks forgets their calls but keeps the answers set on them, so a test sets the
  // plugin answers it depends on.
  fs.reset();
  vi.clearAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("supporting documents on a phone", () => {
  it("attaches a photo by the address of its copy in the data directory, not the camera's temporary one", async () => {
    // The move needs a source file in the fake; the failed video below has none.
    fs.files.set(TEMP_PHOTO, "jpeg bytes");
    const setup = onPhone("ios", {
      captureImage: (ok) => ok([{ name: "cdv_media_capture_image_1.jpg", fullPath: TEMP_PHOTO, size: 4096 }]),
    });

    const done = setup.store.dispatch(attachMedia(setup.ioId));
    await answer(setup, 1);
    await done;

    // The address is built from the generated id and the photo's extension, while name and size
    // stay as the camera gave them.
    expect(setup.store.getState().files).toEqual([
      expect.objectContaining({
        url: `${FAKE_DATA_ROOT}${uuid()}.jpg`,
        name: "cdv_media_capture_image_1.jpg",
        size: 4096,
      }),
    ]);
    expect(fs.files.has(TEMP_PHOTO)).toBe(false);
  });

  // The failures come at different points: the camera calls `fail`, or it succeeds with a path the
  // fake filesystem does not hold, so the move fails.
  it.each([
    ["the camera's failure", { captureVideo: (_ok, fail) => fail({ code: 0 }) } as Partial<CordovaCapture>],
    [
      "a failed move of the video",
      {
        captureVideo: (ok) => ok([{ name: "v.mp4", fullPath: "file:///gone/v.mp4", size: 1 }]),
      } as Partial<CordovaCapture>,
    ],
  ])("tells %s in the media error dialog and attaches nothing", async (_case, capture) => {
    const setup = onPhone("android", capture);

    const done = setup.store.dispatch(attachMedia(setup.ioId));
    // Button 2 chooses the video; the second answer closes the error dialog, which is the one
    // checked.
    await answer(setup, 2);
    const dialog = await answer(setup, 1);
    await done;

    expect(dialog).toMatchObject({
      title: "Error",
      message: "There was a problem retreiving your media, if it's a video it may be too long",
    });
    expect(setup.store.getState().files).toEqual([]);
  });

  it("tells a file the picker could not hand over in the file error dialog", async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [{ name: "report.pdf", path: "content://downloads/42", mimeType: "application/pdf", size: 10 }],
    });
    // Picking succeeds and only the copy fails; the dialog then shows the error's own message.
    vi.mocked(FilePicker.copyFile).mockRejectedValue(new Error("copyFile failed."));
    const setup = onPhone("android");

    const done = setup.store.dispatch(attachFile(setup.ioId));
    const dialog = await answer(setup, 1);
    await done;

    expect(dialog).toMatchObject({ title: "File error", message: "copyFile failed.", buttons: ["OK"] });
    expect(setup.store.getState().files).toEqual([]);
  });

  it("tells a file the data directory refused in the file copy error dialog (iOS)", async () => {
    // Failures are keyed by the name of the filesystem method. The chosen `File` holds its content
    // in memory, so it has to be written, and that write is refused.
    fs.failing.set("writeFile", new Error("No space left on device"));
    const setup = onPhone("ios");
    setup.platform.fileChooser.next = async () => [new File(["%PDF"], "report.pdf")];

    const done = setup.store.dispatch(attachFile(setup.ioId));
    const dialog = await answer(setup, 1);
    await done;

    // Unlike the picker's failure, this dialog has a fixed text and does not show the write
    // error's message.
    expect(dialog).toMatchObject({ title: "Error", message: "There was a problem retreiving your file" });
    expect(setup.store.getState().files).toEqual([]);
  });
});
