/*
 * Checks `createNativeUploader` with the file-transfer plugin replaced by mocks. The tests play
 * the plugin's part: they settle `uploadFile` with a reply or a failure, and call the entries of
 * `listeners` to deliver progress events. `listeners` follows what the uploader registers and
 * removes, and it is emptied before each test together with the recorded calls. The tests of time
 * limits fake the timeouts, so that half a minute passes at once.
 */
import { FileTransfer, type ProgressStatus } from "@capacitor/file-transfer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFileError } from "./fileArea";
import { HttpStatusError, TimeLimitError } from "./http";
import type { UploadRequest } from "./upload";
import { createNativeUploader } from "./upload.native";

vi.mock("@capacitor/file-transfer", () => ({
  FileTransfer: { uploadFile: vi.fn(), addListener: vi.fn() },
}));

/** The plugin's progress listeners now registered. */
let listeners: ((progress: ProgressStatus) => void)[] = [];
/**
 * Counts removed listeners. The uploader does not wait for the removal before it settles, so the
 * tests poll for this count.
 */
const removed = vi.fn();

/**
 * Has neither `size` nor `onProgress`, so the overall limit is worked out from 0 bytes and
 * progress is reported to nobody unless a test adds a callback.
 */
const REQUEST: UploadRequest = {
  fileAddress: "file:///data/user/0/app/files/0b6f.jpg",
  target: "https://io.example.org/api/files?appId=A-1",
  fieldName: "attachment",
  fileName: "0b6f.jpg",
  mimeType: "image/jpeg",
  headers: [["Authorization", "APP 0123456789abcdef0123456789abcdef01234567"]],
};

beforeEach(() => {
  vi.clearAllMocks();
  listeners = [];
  vi.mocked(FileTransfer.addListener).mockImplementation(async (_event, listener) => {
    listeners.push(listener);
    return {
      remove: async () => {
        removed();
        listeners = listeners.filter((other) => other !== listener);
      },
    };
  });
});
afterEach(() => vi.useRealTimers());

const progress = (url: string, bytes: number): ProgressStatus => ({
  type: "upload",
  url,
  bytes,
  contentLength: 4096,
  lengthComputable: true,
});

describe("native upload", () => {
  it("sends the file from its address under the field name with its MIME type and only the given headers", async () => {
    // The plugin gives the status as text; the reply must carry it as the number 200.
    vi.mocked(FileTransfer.uploadFile).mockResolvedValue({
      bytesSent: 10,
      responseCode: "200",
      response: '{"ok":1}',
    });

    await expect(createNativeUploader()(REQUEST)).resolves.toEqual({ status: 200, response: '{"ok":1}' });

    expect(FileTransfer.uploadFile).toHaveBeenCalledWith({
      url: REQUEST.target,
      path: REQUEST.fileAddress,
      fileKey: "attachment",
      mimeType: "image/jpeg",
      headers: { Authorization: "APP 0123456789abcdef0123456789abcdef01234567" },
      progress: true,
      // The plugin's own limits end a stalled transfer, which the application cannot cancel.
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });

  // A refusal arrives in two ways: as a rejection with a numeric `data.httpStatus`, or as a normal
  // result whose code is out of range, such as "500". Both must end in the same kind of error.
  it.each([
    [
      "a refusal the plugin reports as an error",
      () => Promise.reject({ code: "OS-PLUG-FLTR-0010", data: { httpStatus: 403 } }),
      403,
    ],
    ["a reply outside 200 to 299", () => Promise.resolve({ bytesSent: 10, responseCode: "500" }), 500],
  ])("fails with the status of %s", async (_case, answer, status) => {
    vi.mocked(FileTransfer.uploadFile).mockImplementation(answer);
    const failure = createNativeUploader()(REQUEST);
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  it("fails with a missing file, refused for good, when the plugin finds no file at the address", async () => {
    // There is no `data.httpStatus` here, so the error is not taken for a refusal and its code
    // decides.
    const gone = Object.assign(new Error("File not found"), { code: "OS-PLUG-FLTR-0007" });
    vi.mocked(FileTransfer.uploadFile).mockRejectedValue(gone);
    await expect(createNativeUploader()(REQUEST)).rejects.toBeInstanceOf(MissingFileError);
  });

  it("fails with the plugin's error when no reply came", async () => {
    const offline = Object.assign(new Error("Failed to connect to server"), { code: "OS-PLUG-FLTR-0008" });
    vi.mocked(FileTransfer.uploadFile).mockRejectedValue(offline);
    // `toBe` demands the very same error object, neither wrapped nor copied.
    await expect(createNativeUploader()(REQUEST)).rejects.toBe(offline);
  });

  it("keeps an upload alive while the plugin reports its bytes moving, and passes the progress on", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let finish!: (result: { bytesSent: number; responseCode: string; response: string }) => void;
    // The promise's function runs at once, so `finish` is set before the upload starts.
    vi.mocked(FileTransfer.uploadFile).mockReturnValue(new Promise((done) => (finish = done)));
    const seen: number[] = [];
    // The overall limit of 600 seconds is far off, so only the stall limit of 30 seconds could end
    // this upload.
    const upload = createNativeUploader({ stallMs: 30_000, baseMs: 600_000, minBytesPerSecond: 1 })({
      ...REQUEST,
      onProgress: (sent) => seen.push(sent),
    });
    let outcome: unknown = "pending";
    upload.then(
      (reply) => (outcome = reply),
      (error: unknown) => (outcome = error),
    );
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    // Each step stays one second under the stall limit, but the three add up to 87 seconds. The
    // upload survives only if each event starts the wait afresh.
    for (const bytes of [1024, 2048, 3072]) {
      await vi.advanceTimersByTimeAsync(29_000);
      listeners[0](progress(REQUEST.target, bytes));
      listeners[0](progress("https://io.example.org/api/files?appId=OTHER", 1)); // another upload's
    }
    expect(outcome).toBe("pending");
    finish({ bytesSent: 4096, responseCode: "201", response: "{}" });
    await expect(upload).resolves.toEqual({ status: 201, response: "{}" });
    expect(seen).toEqual([1024, 2048, 3072]);
  });

  it("fails with a time limit when no byte has moved for 30 seconds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The plugin never settles, so the upload can end only through its time limit.
    vi.mocked(FileTransfer.uploadFile).mockReturnValue(new Promise(() => undefined));
    let outcome: unknown = "pending";
    createNativeUploader()(REQUEST).catch((error: unknown) => (outcome = error));
    // One millisecond short of 30 seconds the upload must still be waiting; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeLimitError);
    expect((outcome as Error).message).toBe("The upload stalled: nothing moved for 30 seconds");
    // The listener must go after a time limit too, or it would go on hearing events for the same
    // address.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });
  it("gives each upload of one IO its own progress: uploads to one address go one after the other", async () => {
    const finishes: ((result: { bytesSent: number; responseCode: string; response: string }) => void)[] = [];
    // Keeps the means to end each transfer in call order, so the test decides when the first one
    // is over.
    vi.mocked(FileTransfer.uploadFile).mockImplementation(() => new Promise((done) => finishes.push(done)));
    const upload = createNativeUploader();
    const heard: Record<string, number[]> = { first: [], second: [] };
    const first = upload({ ...REQUEST, onProgress: (sent) => heard.first.push(sent) });
    const second = upload({
      ...REQUEST,
      fileAddress: "file:///data/user/0/app/files/77aa.pdf",
      onProgress: (sent) => heard.second.push(sent),
    });
    // Both uploads were called, yet only one listener is there: the second waits for its turn
    // before it registers anything.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    // The event names only the target address, which both uploads share, so a second listener
    // would have counted these bytes as its own.
    listeners.forEach((listener) => listener(progress(REQUEST.target, 1024)));
    expect(FileTransfer.uploadFile).toHaveBeenCalledOnce();

    finishes[0]({ bytesSent: 4096, responseCode: "201", response: "{}" });
    await first;
    await vi.waitFor(() => expect(FileTransfer.uploadFile).toHaveBeenCalledTimes(2));
    expect(vi.mocked(FileTransfer.uploadFile).mock.calls[1][0].path).toBe(
      "file:///data/user/0/app/files/77aa.pdf",
    );
    // The first upload's listener is removed in the background. Exactly one must be left before
    // the next event, or the first upload would hear 2048 as well.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners.forEach((listener) => listener(progress(REQUEST.target, 2048)));
    finishes[1]({ bytesSent: 4096, responseCode: "201", response: "{}" });
    await second;
    expect(heard).toEqual({ first: [1024], second: [2048] });
  });
});
