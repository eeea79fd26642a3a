/*
 * Runs photo preparation and upload against a real store on a fake platform, then looks at three
 * places: what the imaging was asked, what was uploaded, and what the file area and the store hold
 * afterwards. Each test begins with start(), which installs a fresh platform and saves one pending
 * attachment for the store to load. The cases cover a smaller copy, files sent as they are,
 * overlapping preparations and a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform, unreachableHttp, type FakePlatform } from "../platform/fake";
import { createApiClient } from "../services";
import { submitPendingFiles } from "./fileUpload";
import type { AttachmentRecord } from "./filesTypes";
import { PHOTO_LONGEST_SIDE, PHOTO_QUALITY, prepareFileToSend } from "./photoPreparation";

const SECRET = "0123456789abcdef0123456789abcdef01234567";
const api = createApiClient({ endpoint: "https://io.example", secret: SECRET }, unreachableHttp);
const ORIGINAL_BYTES = 100_000;

let platform: FakePlatform;

/** A submitted IO with one pending attachment whose original (of `ORIGINAL_BYTES`) lies in the file area. */
function start(name: string) {
  platform = installFakePlatform();
  // The original has to exist in the file area, since preparation reads it from there before
  // shrinking.
  platform.fileArea.files.set(name, new Blob([new Uint8Array(ORIGINAL_BYTES)]));
  const attachment: AttachmentRecord = {
    id: "f1",
    ioId: "s1",
    url: `memory:/${name}`,
    name,
    size: ORIGINAL_BYTES,
    state: "PENDING_SUBMISSION",
  };
  // Written before the store is created, because the store takes its first state from this saved
  // document.
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { role: "APP", type: "customer" },
      ios: {
        ios: [{ id: "s1", state: "SUBMITTED", active: false, body: { appId: "A1", description: "x" } }],
      },
      files: [attachment],
    }),
  );
  return createAppStore({ api, logActions: false });
}

// Preparation logs when a photo cannot be decoded, which one of the cases below provokes on
// purpose.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // The settings object is shared by all tests here, and one case turns shrinking off; without
  // this the later tests would send originals.
  settings.photoDownscale = true;
});

describe("photos sent smaller", () => {
  it("sends a smaller copy kept beside the original, and the size shown becomes the size sent", async () => {
    const store = start("p1.jpg");
    await store.dispatch(submitPendingFiles());

    expect(platform.imaging.shrinkRequests.map((r) => r.options)).toEqual([
      { longestSide: PHOTO_LONGEST_SIDE, quality: PHOTO_QUALITY },
    ]);
    expect(platform.upload.requests).toEqual([
      expect.objectContaining({
        fileAddress: "memory:/p1.sent.jpg",
        fileName: "p1.sent.jpg",
        mimeType: "image/jpeg",
      }),
    ]);
    // The fake's default result is a fifth of the original, so 100,000 bytes become 20,000, while
    // the original beside it keeps its full size.
    expect(platform.fileArea.files.get("p1.sent.jpg")!.size).toBe(ORIGINAL_BYTES / 5);
    expect(platform.fileArea.files.get("p1.jpg")!.size).toBe(ORIGINAL_BYTES);
    expect(store.getState().files[0]).toMatchObject({
      url: "memory:/p1.jpg",
      sendUrl: "memory:/p1.sent.jpg",
      size: ORIGINAL_BYTES / 5,
      state: "SUBMITTED",
    });
  });

  it.each([
    ["a video", "v1.mp4", () => undefined, false],
    ["a document", "r1.pdf", () => undefined, false],
    ["a photo when the build turns shrinking off", "p1.jpg", () => (settings.photoDownscale = false), false],
    ["a photo the phone cannot decode", "p1.png", () => (platform.imaging.failWith = new Error("bad")), true],
    [
      "a photo that already fits and would not get smaller",
      "p1.jpeg",
      () => Object.assign(platform.imaging, { scaledDown: false, shrinkRatio: 1.3 }),
      true,
    ],
  ])("sends %s as it is", async (_, name, arrange, triedToShrink) => {
    const store = start(name);
    // Must come after start(), which replaces `platform`; anything arranged earlier would be set
    // on the previous fake.
    arrange();
    await store.dispatch(submitPendingFiles());
    // Tells apart files passed over before any imaging from photos that were tried and then sent
    // in their original form. In the last case the ratio 1.3 gives 130,000 bytes with no scaling
    // down, so the result is discarded.
    expect(platform.imaging.shrinkRequests.length > 0).toBe(triedToShrink);
    expect(platform.upload.requests.map((r) => [r.fileAddress, r.fileName])).toEqual([
      [`memory:/${name}`, name],
    ]);
    expect(store.getState().files[0].size).toBe(ORIGINAL_BYTES);
    expect([...platform.fileArea.files.keys()]).toEqual([name]);
  });

  it("prepares a photo once when it is attached and sent at the same time, and never again after", async () => {
    const store = start("p1.jpg");
    // Both are started before either has finished. A call for an attachment already being prepared
    // gets the promise of the running preparation, so one shrink request is expected.
    await Promise.all([store.dispatch(prepareFileToSend("f1")), store.dispatch(submitPendingFiles())]);
    // By now the attachment has its sendUrl, which makes preparation return at once.
    await store.dispatch(prepareFileToSend("f1"));
    expect(platform.imaging.shrinkRequests).toHaveLength(1);
    expect(platform.upload.requests.map((r) => r.fileAddress)).toEqual(["memory:/p1.sent.jpg"]);
  });

  it("keeps what is sent after a restart", async () => {
    const store = start("p1.jpg");
    await store.dispatch(prepareFileToSend("f1"));
    // A second store on the same fake platform stands for the restart: it can know the copy's
    // address and size only from storage.
    const restored = createAppStore({ api, logActions: false });
    expect(restored.getState().files[0]).toMatchObject({ sendUrl: "memory:/p1.sent.jpg", size: 20_000 });
  });
});
