/*
 * Runs the mark-up thunks against a real store on a fake platform, whose file area and storage can
 * be told to fail. `start` lays out the files and the saved document, a test dispatches
 * `keepMarkedUpPhoto`, and the expectations compare the store's record with the files left on the
 * phone. What matters is the order: write the new files, switch the record, save the state, delete
 * the old files. Breaking off at any step has to leave the record with a picture that exists.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform, unreachableHttp, type FakePlatform } from "../platform/fake";
import { createApiClient } from "../services";
import type { AttachmentRecord } from "./filesTypes";
import { keepMarkedUpPhoto, markupPicture } from "./photoMarkup";

const api = createApiClient(
  { endpoint: "https://io.example", secret: "0123456789abcdef0123456789abcdef01234567" },
  unreachableHttp,
);

/**
 * Assigned anew by `start`, so a test can reach the file area or storage only after calling it.
 */
let platform: FakePlatform;

/**
 * `sendUrl` is set and differs from `url`: the photo counts as prepared, and there are two old
 * pictures besides the thumbnail to clean up.
 */
const PHOTO: AttachmentRecord = {
  id: "f1",
  ioId: "d1",
  url: "memory:/p1.jpg",
  sendUrl: "memory:/p1.sent.jpg",
  name: "site.jpg",
  size: 300,
  state: "PENDING_SUBMISSION",
};

/** A draft (or an IO in `ioState`) with one prepared photo whose original, copy sent and thumbnail lie in the file area. */
function start(ioState = "DRAFT", file: AttachmentRecord = PHOTO) {
  platform = installFakePlatform();
  for (const name of ["p1.jpg", "p1.sent.jpg", "p1.jpg.thumb.jpg"])
    platform.fileArea.files.set(name, new Blob([name]));
  // Written before the store is created, because the store takes its first state from this
  // document.
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { role: "APP", type: "customer" },
      ios: { ios: [{ id: "d1", state: ioState, active: true, body: { description: "Guard missing" } }] },
      files: [file],
    }),
  );
  return createAppStore({ api, logActions: false });
}

const marked = () => ({ content: new Blob(["marked photo"]), thumbnail: new Blob(["marked thumb"]) });

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("keeping a marked-up photo", () => {
  it("points the same attachment at the new picture only once it is on the phone, then deletes the old files", async () => {
    const store = start();
    const seenAtSwitch: string[][] = [];
    let last = store.getState().files[0].url;
    store.subscribe(() => {
      const now = store.getState().files[0]?.url;
      // Records which files exist at the very moment the record's address changes, which the end
      // state alone could not show.
      if (now !== last) seenAtSwitch.push([...platform.fileArea.files.keys()]);
      last = now;
    });

    await store.dispatch(keepMarkedUpPhoto("f1", marked()));

    const [file] = store.getState().files;
    const name = file.url.replace("memory:/", "");
    // One new file now serves for both showing and sending, and the size goes from 300 to the 12
    // bytes of "marked photo".
    expect(file).toEqual({ ...PHOTO, url: file.url, sendUrl: file.url, size: "marked photo".length });
    expect(file.url).not.toBe(PHOTO.url);
    // A single entry means the address changed once; at that moment the new pair and the old
    // pictures lay side by side.
    expect(seenAtSwitch).toEqual([
      expect.arrayContaining([name, `${name}.thumb.jpg`, "p1.jpg", "p1.sent.jpg"]),
    ]);
    expect([...platform.fileArea.files.keys()].sort()).toEqual([name, `${name}.thumb.jpg`].sort());
    await expect(platform.fileArea.files.get(name)!.text()).resolves.toBe("marked photo");
    // What is drawn on next time is the marked-up picture.
    await expect((await store.dispatch(markupPicture("f1"))).text()).resolves.toBe("marked photo");
  });

  // Each row breaks a different condition of `canMarkUp`: the IO's state, the attachment's state,
  // and the file type.
  it.each([
    ["of an IO that has left the drafts", "PENDING_SUBMISSION", PHOTO],
    ["already sent", "DRAFT", { ...PHOTO, state: "SUBMITTED" } as AttachmentRecord],
    ["that is a video", "DRAFT", { ...PHOTO, url: "memory:/p1.mp4", sendUrl: undefined }],
  ])("refuses a photo %s and changes nothing", async (_name, ioState, file) => {
    const store = start(ioState, file);
    const files = [...platform.fileArea.files.keys()];
    await expect(store.dispatch(keepMarkedUpPhoto("f1", marked()))).rejects.toThrow(
      "can no longer be changed",
    );
    expect(store.getState().files).toEqual([file]);
    expect([...platform.fileArea.files.keys()]).toEqual(files);
  });

  it("leaves the attachment whole when the new picture cannot be written", async () => {
    const store = start();
    // The picture is written before anything is dispatched, so this failure ends the thunk with
    // the record untouched.
    platform.fileArea.failWrites = true;
    await expect(store.dispatch(keepMarkedUpPhoto("f1", marked()))).rejects.toThrow();
    expect(store.getState().files).toEqual([PHOTO]);
    expect([...platform.fileArea.files.keys()]).toEqual(["p1.jpg", "p1.sent.jpg", "p1.jpg.thumb.jpg"]);
  });

  it("keeps the old files while the saved state may still name them", async () => {
    const store = start();
    // Set only after `start`, which itself writes to storage.
    platform.storage.failWrites = true;
    await expect(store.dispatch(keepMarkedUpPhoto("f1", marked()))).rejects.toThrow("quota");
    // The record in memory has already switched, but the save failed, so a restart could still
    // read the old addresses. The new files may be there too, hence `arrayContaining`.
    expect([...platform.fileArea.files.keys()]).toEqual(expect.arrayContaining(["p1.jpg", "p1.sent.jpg"]));
  });
});
