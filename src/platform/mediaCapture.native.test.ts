/*
 * Runs the native media capture with a scripted Cordova plugin and an in-memory file system. A
 * capture passes through both: the plugin's callback yields temporary files, then each is copied
 * into the data directory and its original deleted. The fake file system is shared by the tests,
 * so it is emptied before each one, while the plugin is built anew per test and handed in through
 * the `capture` parameter.
 */
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CAPTURE_NO_MEDIA_FILES,
  createNativeMediaCapture,
  type CordovaCapture,
  type CordovaCaptureError,
  type CordovaMediaFile,
} from "./mediaCapture.native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

// Only `Filesystem` is replaced; the module's other exports, such as `Directory`, stay real
// because the code under test uses them. The fake is imported inside the factory, which runs
// before this file's own imports are ready.
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

const fs = Filesystem as unknown as FakeNativeFilesystem;
const TEMP = "file:///data/user/0/app/cache/";

/** A Cordova capture plugin that records each request and answers with `outcome`. */
function createFakeCapture(outcome: { files?: CordovaMediaFile[]; error?: CordovaCaptureError }) {
  const requests: { kind: string; options: object }[] = [];
  const answer =
    (kind: string) =>
    (ok: (files: CordovaMediaFile[]) => void, fail: (e: CordovaCaptureError) => void, options: object) => {
      requests.push({ kind, options });
      // Answers synchronously, and an error wins over files; with neither, the capture succeeds
      // with an empty list.
      if (outcome.error) fail(outcome.error);
      else ok(outcome.files ?? []);
    };
  const plugin: CordovaCapture = { captureImage: answer("image"), captureVideo: answer("video") };
  return { plugin, requests };
}

const video: CordovaMediaFile = {
  name: "cdv_media_capture_video_1.mp4",
  fullPath: `${TEMP}cdv_media_capture_video_1.mp4`,
  size: 123456,
};
const uuid = () => "0b6f1a64-5c1e-4e0e-9a52-1f1f00000001";

beforeEach(() => fs.reset());

describe("native media capture", () => {
  it.each([
    ["captureImage", "image", { limit: 1 }],
    ["captureVideo", "video", { limit: 1, duration: 300 }],
  ] as const)(
    "%s asks the plugin for one item (and at most 300 seconds of video)",
    async (method, kind, options) => {
      const capture = createFakeCapture({ files: [] });
      // Both methods get the same options, yet a photo request must reach the plugin as `{ limit:
      // 1 }`, without the duration.
      await createNativeMediaCapture(uuid, () => capture.plugin)[method]({ limit: 1, duration: 300 });
      expect(capture.requests).toEqual([{ kind, options }]);
    },
  );

  it("moves the video out of the temporary space into the data directory before answering", async () => {
    // The fake's copy fails for an address it does not hold, so the recording must exist first.
    fs.files.set(video.fullPath, "video bytes");
    const capture = createFakeCapture({ files: [video] });

    const taken = await createNativeMediaCapture(uuid, () => capture.plugin).captureVideo({
      limit: 1,
      duration: 300,
    });

    const copy = `${FAKE_DATA_ROOT}${uuid()}.mp4`;
    expect(taken).toEqual([{ fullPath: copy, name: video.name, size: 123456 }]);
    // Comparing the whole map also proves that the temporary original is gone.
    expect(fs.files).toEqual(new Map([[copy, "video bytes"]]));
  });

  it("answers nothing when the user cancelled", async () => {
    const capture = createFakeCapture({ error: { code: CAPTURE_NO_MEDIA_FILES } });
    await expect(
      createNativeMediaCapture(uuid, () => capture.plugin).captureImage({ limit: 1 }),
    ).resolves.toEqual([]);
  });

  // The first error has no message, so its text comes from the table entry for code 4. In the
  // second case the video is never put into `fs.files`, so the copy itself rejects.
  it.each([
    ["the plugin's failure, with its code", { error: { code: 4 } }, "The capture failed: permission denied"],
    ["a failed move into the data directory", { files: [video] }, "File does not exist."],
  ])("fails with %s", async (_case, outcome, message) => {
    const capture = createFakeCapture(outcome);
    const failure = createNativeMediaCapture(uuid, () => capture.plugin).captureVideo({
      limit: 1,
      duration: 300,
    });
    await expect(failure).rejects.toThrow(message);
    expect(fs.files.size).toBe(0);
  });

  it("fails when the shell has no capture plugin", async () => {
    await expect(createNativeMediaCapture(uuid, () => undefined).captureImage({ limit: 1 })).rejects.toThrow(
      "This phone's camera cannot be reached",
    );
  });
});
