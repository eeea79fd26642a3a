/*
 * Runs startIoWithPhoto against a fake platform whose camera answer each test sets, covering a
 * photo taken, a cancelled capture and a failed one. The thunk waits for the camera before it
 * creates a record, and the last two tests rely on that order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform, unreachableHttp, type FakePlatform } from "../platform/fake";
import { createApiClient } from "../services";
import { startIoWithPhoto } from "./attaching";

const api = createApiClient(
  { endpoint: "https://io.example", secret: "0123456789abcdef0123456789abcdef01234567" },
  unreachableHttp,
);

let platform: FakePlatform;

/** A registered phone with one draft that is not active. */
function start() {
  platform = installFakePlatform();
  // The inactive draft "old" lets the tests tell a newly made record from one that was there
  // before, and shows that existing records survive.
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { role: "APP", type: "customer" },
      ios: { ios: [{ id: "old", state: "DRAFT", active: false, body: { description: "Earlier" } }] },
      files: [],
    }),
  );
  return createAppStore({ api, logActions: false });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("starting an IO from the camera", () => {
  it("makes the photo the first attachment of a new active draft of the chosen type, prepared as any photo", async () => {
    const store = start();
    // The capture result only names a file, so its content must also be in the fake file area for
    // the preparation to find it.
    platform.fileArea.files.set("photo-1.jpg", new Blob([new Uint8Array(5000)]));
    platform.mediaCapture.next = async () => [
      { fullPath: "memory:/photo-1.jpg", name: "photo-1.jpg", size: 5000 },
    ];

    await expect(store.dispatch(startIoWithPhoto("business"))).resolves.toBe(true);

    const created = store.getState().ios.ios.find((record) => record.active)!;
    expect(created).toMatchObject({ state: "DRAFT", body: { ioType: "business" } });
    expect(created.id).not.toBe("old");
    expect(platform.mediaCapture.requests).toEqual([{ kind: "image", options: { limit: 1 } }]);
    // The thunk completes before the photo is prepared, because attachToDraft does not wait for
    // the thumbnail or the copy to send. The checks below therefore have to wait until sendUrl is
    // set.
    await vi.waitFor(() => expect(store.getState().files[0].sendUrl).toBe("memory:/photo-1.sent.jpg"));
    // The size is no longer the 5000 bytes captured but the 1000 of the copy to be sent.
    expect(store.getState().files).toEqual([
      expect.objectContaining({
        ioId: created.id,
        name: "photo-1.jpg",
        state: "PENDING_SUBMISSION",
        size: 1000,
      }),
    ]);
    expect(platform.fileArea.files.has("photo-1.jpg.thumb.jpg")).toBe(true);
  });

  it("leaves no record behind when the camera is cancelled", async () => {
    const store = start();
    const before = store.getState();
    platform.mediaCapture.next = async () => [];
    await expect(store.dispatch(startIoWithPhoto("she"))).resolves.toBe(false);
    // An empty capture leaves `photo` undefined, and the thunk returns false before it dispatches
    // newIo.
    expect(store.getState().ios.ios).toEqual(before.ios.ios);
    expect(store.getState().files).toEqual([]);
  });

  it("fails, with nothing made, when the camera fails", async () => {
    const store = start();
    platform.mediaCapture.next = async () => {
      throw new Error("The capture failed: permission denied");
    };
    await expect(store.dispatch(startIoWithPhoto("she"))).rejects.toThrow("permission denied");
    // The rejection leaves the thunk at its first await, so there is no half-made draft to undo.
    expect(store.getState().ios.ios.map((record) => record.id)).toEqual(["old"]);
  });
});
