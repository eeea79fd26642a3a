/*
 * Runs the upload thunks against a real store on a fake platform, which records each upload
 * request and lets a test decide the answer. A test seeds the saved state through `start`, sets
 * `platform.upload.answer` if the default will not do, dispatches, and then compares the requests
 * and the attachment states. The set of uploads under way lives in the `fileUpload` module and
 * outlasts a single store, and the tests reuse ids such as "f1", so a test must let its uploads
 * end before it finishes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import type { UploadReply, UploadRequest } from "../platform";
import { installFakePlatform, unreachableHttp, type FakePlatform } from "../platform/fake";
import { createApiClient } from "../services";
import type { AttachmentRecord } from "./filesTypes";
import { retryRefusedUpload, submitPendingFiles } from "./fileUpload";
import { HttpStatusError } from "../platform";
import type { IoRecord } from "./ioTypes";
import { attachmentFixture, ioFixture } from "./recordFixtures";

const SECRET = "0123456789abcdef0123456789abcdef01234567";
const APP_ID = "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b";
/**
 * Uploads do not need this HTTP function here: they go through the platform's `upload`, where the
 * tests observe them.
 */
const api = createApiClient({ endpoint: "https://io.example", secret: SECRET }, unreachableHttp);

/**
 * The server id is left out of the body altogether when none is given; an upload needs it for its
 * address.
 */
const io = (id: string, state: IoRecord["state"], appId?: string) =>
  ioFixture(id, state, { ioType: "she", description: id, ...(appId ? { appId } : {}) });
/**
 * The size of 10 comes back as `size` in the expected upload request.
 */
const file = (id: string, ioId: string, url: string, state?: AttachmentRecord["state"]) =>
  attachmentFixture(id, ioId, url, state, 10);

let platform: FakePlatform;

/**
 * The saved state has to be written before the store is created, because the store takes its IOs
 * and attachments from it. Each call installs a new platform, so an upload answer must be set
 * after `start`, not before.
 */
function start(ios: IoRecord[], files: AttachmentRecord[]) {
  platform = installFakePlatform();
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({ user: { role: "APP", type: "customer" }, ios: { ios }, files }),
  );
  return createAppStore({ api, logActions: false });
}

/** Uploads that wait until the test answers them. */
function holdUploads() {
  // Filled in the order the requests arrive, so `waiting[0]` is the first upload. The caller keeps
  // this same array and sees later requests appear in it.
  const waiting: { request: UploadRequest; answer: (ok: boolean) => void }[] = [];
  platform.upload.answer = (request) =>
    new Promise<UploadReply>((resolve, reject) =>
      waiting.push({
        request,
        // A failure is a plain error without an HTTP status, which counts as worth retrying and
        // not as a refusal.
        answer: (ok) => (ok ? resolve({ status: 200, response: "{}" }) : reject(new Error("Network error"))),
      }),
    );
  return waiting;
}

const states = (store: ReturnType<typeof start>) => store.getState().files.map((f) => [f.id, f.state]);

beforeEach(() => {
  // Keeps the thunk's log lines out of the test output, and lets a test check what was logged.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("submitPendingFiles", () => {
  it("sends only pending attachments of submitted IOs, each to its IO's address, with the upload fields", async () => {
    const store = start(
      [io("s1", "SUBMITTED", APP_ID), io("p1", "PENDING_SUBMISSION"), io("d1", "DRAFT")],
      [
        file("f1", "s1", "memory:/f1.pdf"),
        file("f2", "p1", "memory:/f2.jpg"),
        file("f3", "d1", "memory:/f3.jpg"),
        file("f4", "gone", "memory:/f4.jpg"),
        file("f5", "s1", "memory:/f5.png", "SUBMITTED"),
        file("f6", "s1", "content://com.android.providers.media/document/42"),
      ],
    );
    await store.dispatch(submitPendingFiles());
    // Only f1 and f6 qualify: the IO of f2 is still pending, that of f3 is a draft, f4 has no IO
    // in the store and f5 is already submitted. The first request is compared field by field,
    // headers included. The second shows that an address without a usable extension is sent under
    // its last segment, "42", as general binary data.
    expect(platform.upload.requests).toEqual([
      {
        fileAddress: "memory:/f1.pdf",
        target: `https://io.example/files?appId=${APP_ID}`,
        fieldName: "attachment",
        fileName: "f1.pdf",
        mimeType: "application/pdf",
        headers: [["Authorization", `Bearer APP|${SECRET}`]],
        onProgress: expect.any(Function),
        size: 10,
      },
      expect.objectContaining({
        fileAddress: "content://com.android.providers.media/document/42",
        fileName: "42",
        mimeType: "application/octet-stream",
      }),
    ]);
    expect(states(store)).toEqual([
      ["f1", "SUBMITTED"],
      ["f2", "PENDING_SUBMISSION"],
      ["f3", "PENDING_SUBMISSION"],
      ["f4", "PENDING_SUBMISSION"],
      ["f5", "SUBMITTED"],
      ["f6", "SUBMITTED"],
    ]);
  });

  it("encodes the IO's server id so that it cannot change the address", async () => {
    // Left as it is, the "&" would start a second query parameter and the "#" would cut the rest
    // off the address.
    const store = start([io("s1", "SUBMITTED", "A&x=1#B/?")], [file("f1", "s1", "memory:/f1.pdf")]);
    await store.dispatch(submitPendingFiles());
    expect(platform.upload.requests[0].target).toBe("https://io.example/files?appId=A%26x%3D1%23B%2F%3F");
  });

  it("sends two attachments of one IO side by side; one failing stays pending and is sent again next time", async () => {
    const store = start(
      [io("s1", "SUBMITTED", APP_ID)],
      [file("f1", "s1", "memory:/f1.pdf"), file("f2", "s1", "memory:/f2.mp4")],
    );
    const waiting = holdUploads();
    const first = store.dispatch(submitPendingFiles());
    // The requests do not exist right after the dispatch, because the MIME table is loaded first.
    // Seeing two while neither has been answered proves that they run side by side.
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    expect(waiting.map((w) => w.request.fileName)).toEqual(["f1.pdf", "f2.mp4"]);
    expect(new Set(waiting.map((w) => w.request.target)).size).toBe(1);
    waiting[0].answer(false);
    waiting[1].answer(true);
    await first;
    expect(states(store)).toEqual([
      ["f1", "PENDING_SUBMISSION"],
      ["f2", "SUBMITTED"],
    ]);
    expect(console.log).toHaveBeenCalledWith("Failed to send file", "f1", expect.any(Error));

    const retry = store.dispatch(submitPendingFiles());
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    // Only f1 goes out again, since f2 is submitted by now.
    expect(waiting.slice(2).map((w) => w.request.fileName)).toEqual(["f1.pdf"]);
    waiting[2].answer(true);
    await retry;
    expect(states(store)).toEqual([
      ["f1", "SUBMITTED"],
      ["f2", "SUBMITTED"],
    ]);
  });

  it("does not send an attachment again while its first upload is under way", async () => {
    const store = start([io("s1", "SUBMITTED", APP_ID)], [file("f1", "s1", "memory:/f1.pdf")]);
    const waiting = holdUploads();
    const first = store.dispatch(submitPendingFiles());
    const second = store.dispatch(submitPendingFiles());
    // The second call finds f1 marked as under way, selects nothing and completes while the first
    // upload is still unanswered. If it waited for that upload, the test would hang here.
    await second;
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    waiting[0].answer(true);
    await first;
    expect(waiting).toHaveLength(1);
    expect(states(store)).toEqual([["f1", "SUBMITTED"]]);
    // By now f1 is no longer under way, so it is its submitted state that keeps it from being sent
    // again.
    await store.dispatch(submitPendingFiles());
    expect(waiting).toHaveLength(1);
  });

  // The third column is the state expected after the failure: 413 and 415 are final, while 429,
  // 503 and a missing answer leave the attachment pending.
  it.each([
    ["a refusal for good (413)", new HttpStatusError(413, "Payload Too Large"), "UPLOAD_REFUSED"],
    ["a refusal for good (415)", new HttpStatusError(415, "Unsupported Media Type"), "UPLOAD_REFUSED"],
    ["a busy service (429)", new HttpStatusError(429, "Too Many Requests"), "PENDING_SUBMISSION"],
    ["a server fault (503)", new HttpStatusError(503, "Service Unavailable"), "PENDING_SUBMISSION"],
    ["no answer", new TypeError("Failed to fetch"), "PENDING_SUBMISSION"],
  ])(
    "after %s the attachment is %s, and only a pending one is sent by the next call",
    async (_, error, state) => {
      const store = start([io("s1", "SUBMITTED", APP_ID)], [file("f1", "s1", "memory:/f1.mov")]);
      platform.upload.answer = async () => Promise.reject(error);
      await store.dispatch(submitPendingFiles());
      expect(states(store)).toEqual([["f1", state]]);
      await store.dispatch(submitPendingFiles());
      // A refused attachment stays at its one request. A pending one reaches two, which also shows
      // that a failed upload is taken off the under-way set.
      expect(platform.upload.requests).toHaveLength(state === "UPLOAD_REFUSED" ? 1 : 2);
    },
  );

  it("keeps a refused attachment with its reason until the user tries again, then sends it", async () => {
    const store = start([io("s1", "SUBMITTED", APP_ID)], [file("f1", "s1", "memory:/f1.mov")]);
    platform.upload.answer = async () => Promise.reject(new HttpStatusError(413, "Payload Too Large"));
    await store.dispatch(submitPendingFiles());
    // The refusal keeps the status and the reason next to the unchanged name, address and size.
    expect(store.getState().files[0]).toEqual({
      ...file("f1", "s1", "memory:/f1.mov"),
      state: "UPLOAD_REFUSED",
      refusal: { status: 413, reason: "Payload Too Large" },
    });
    platform.upload.answer = async () => ({ status: 201, response: "{}" });
    // Puts f1 back to pending and then runs the ordinary submission, which would otherwise pass
    // over a refused attachment.
    await store.dispatch(retryRefusedUpload("f1"));
    expect(platform.upload.requests).toHaveLength(2);
    // The stored refusal must be gone as well, not just the state changed.
    expect(store.getState().files[0]).toEqual({ ...file("f1", "s1", "memory:/f1.mov"), state: "SUBMITTED" });
  });
});
