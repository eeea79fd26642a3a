/*
 * Runs startResending on a store made by createAppStore, with a fake platform and a fake clock, so
 * waits of minutes pass at once. The helper phone fills the storage, creates the store, starts the
 * resending and keeps its stop for afterEach. Posts go through a stub API that notes their time
 * and IO in posts, then asks answer for the outcome. A test may swap answer halfway, and the next
 * post takes the new one. Uploads go to the fake platform instead, which keeps its own list of
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Configuration } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import type { ApiClient, AttachmentUpload } from "../services";
import type { AttachmentRecord } from "./filesTypes";
import type { IoRecord } from "./ioTypes";
import { changeIoToPending, keepTypedText } from "./iosActions";
import { RESEND_FIRST_DELAY_MS, startResending } from "./resending";

const CONFIGURATION: Configuration = {
  user: { types: { anonymous: { customer: "Customer" }, map: { customer: { id: "UT-CUSTOMER" } } } },
  io: { nearMiss: { map: [{ id: "NM-NO" }, { id: "NM-YES" }] } },
};
/**
 * The id is repeated in the description because the stub API tells posts apart by description: the
 * IO "p" shows up in posts as "IO p".
 */
const pending = (id: string): IoRecord => ({
  id,
  state: "PENDING_SUBMISSION",
  active: false,
  body: { ioType: "business", description: `IO ${id}`, action: "Fix it" },
});

let platform: FakePlatform;
/** When each post was sent, in milliseconds since the test began, and for which IO. */
let posts: { at: number; id: string }[];
/** What the next post of an IO answers: a success, a failure, or a wait that the test ends. */
let answer: (description: string) => Promise<unknown>;
let stop: () => void = () => undefined;
/**
 * Read once and used as the fake clock's start before each test, so the times in posts count from
 * 0 in each of them.
 */
const started = Date.now();

function phone(ios: IoRecord[], files: AttachmentRecord[] = []) {
  platform = installFakePlatform();
  // The records must be in the storage before createAppStore runs, because the store takes its
  // first state from there.
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { role: "APP", type: "customer", name: "Ada", email: "ada@example.com" },
      configuration: CONFIGURATION,
      contacts: [{ id: "C1", hrId: "H1", name: "Ann" }],
      ios: { ios },
      files,
    }),
  );
  const api = {
    getContacts: async () => [{ id: "C1", hrId: "H1", name: "Ann" }],
    submitIo: (io: { description: string }) => {
      // Noted before the answer is asked for, so posts that fail or are still waiting count too.
      posts.push({ at: Date.now() - started, id: io.description });
      return answer(io.description);
    },
    uploadAttachment: (appId: string, file: AttachmentUpload) =>
      platform.upload({ ...file, target: `https://io.example/files?appId=${appId}`, headers: [] }),
  } as unknown as ApiClient;
  const store = createAppStore({ api, logActions: false });
  stop = startResending(store, platform);
  return store;
}

const stored = (description: string) => ({ appId: `A-${description}`, status: "open", description });
/**
 * A TypeError is neither a missing file nor an HTTP status, so refusalOf finds no refusal in it
 * and the IO stays worth retrying.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));
/**
 * The first gap is measured from the start of the test, the others from the post before.
 */
const gaps = () => posts.map((post, index) => post.at - (index === 0 ? 0 : posts[index - 1].at));

beforeEach(() => {
  // Date is faked along with the timers, otherwise the times noted in posts would not follow the
  // advanced clock.
  vi.useFakeTimers({ now: started, toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  posts = [];
  answer = offline;
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so that a waiting timer is cleared by the same
  // clock that set it.
  stop();
  vi.useRealTimers();
});

describe("automatic resending", () => {
  it("tries a pending IO after 5 s, then after twice the previous wait, up to 5 min", async () => {
    phone([pending("p")]);
    await vi.advanceTimersByTimeAsync(RESEND_FIRST_DELAY_MS - 1);
    expect(posts).toEqual([]);
    // Nine tries take 5+10+20+40+80+160+3*300 = 1215 s, and a tenth would come at 1515 s, just
    // after this stretch ends. The seventh wait would be 320 s and is cut to 300 s.
    await vi.advanceTimersByTimeAsync(25 * 60_000);
    expect(gaps().slice(0, 9)).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
  });

  it("waits 5 s again after a success, and stops once nothing is pending", async () => {
    const store = phone([pending("a"), pending("b")]);
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000); // three rounds, all failed
    expect(posts.map((post) => post.at)).toEqual([5, 5, 15, 15, 35, 35].map((s) => s * 1000));
    // The wait after the third round is 40 s, so the fourth comes at 75 s. Accepting "IO a" there
    // raises the sent count, which puts the wait back to 5 s although "IO b" failed in the same
    // round.
    answer = async (description) => (description === "IO a" ? stored(description) : offline());
    await vi.advanceTimersByTimeAsync(40_000); // a goes through; b fails again
    answer = async (description) => stored(description);
    await vi.advanceTimersByTimeAsync(5_000); // back to the first wait after the success
    expect(posts.slice(6).map((post) => [post.at, post.id])).toEqual([
      [75_000, "IO a"],
      [75_000, "IO b"],
      [80_000, "IO b"],
    ]);
    expect(store.getState().ios.ios.map((record) => record.state)).toEqual(["SUBMITTED", "SUBMITTED"]);
    // An idle hour shows that no timer is left: the total stays at six posts of the failed rounds
    // and the three above.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(posts).toHaveLength(9);
  });

  it.each([
    ["with nothing pending", [], []],
    [
      "beside a pending IO, whose waits go on",
      [pending("p")],
      [5_000, 15_000, 35_000].map((at) => [at, "IO p"]),
    ],
  ])("sends a draft into which text was typed once it is queued, %s", async (_case, others, before) => {
    const draft: IoRecord = { ...pending("d"), state: "DRAFT", active: true };
    const store = phone([...(others as IoRecord[]), draft]);
    await vi.advanceTimersByTimeAsync(9_000);
    // Typed at 9 s, between the tries at 5 s and 15 s. The store changes but no record's state
    // does, so the running wait must be neither restarted nor shortened.
    for (const text of ["O", "Oi", "Oil"]) store.dispatch(keepTypedText({ description: text }));
    await vi.advanceTimersByTimeAsync(26_000);
    expect(posts.map((post) => [post.at, post.id])).toEqual(before);
    store.dispatch(changeIoToPending("d"));
    // Beside the pending IO a 40 s wait has just begun at 35 s, and queuing the draft does not
    // replace it. The draft therefore goes at 75 s, the very end of this stretch.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(posts.slice(before.length).map((post) => post.id)).toContain("IO d");
  });

  // The events are functions because platform is set by phone, which runs inside the test, after
  // this table is built.
  it.each([
    ["the connection returns", () => platform.network.reconnect()],
    ["the app comes back to the foreground", () => platform.foreground.comeBack()],
  ])("sends pending work at once when %s, and starts the waits afresh", async (_case, event) => {
    phone([pending("p")]);
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000);
    expect(posts).toHaveLength(3);
    event();
    await vi.advanceTimersByTimeAsync(0);
    // The fourth post shares the third one's time: the signal sent it without waiting for the 40 s
    // timer. The next follows 5 s later.
    expect(posts.map((post) => post.at)).toEqual([5_000, 15_000, 35_000, 35_000]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(posts.at(-1)?.at).toBe(40_000);
  });

  it("never posts one IO twice at once, however many signals come while its post is under way", async () => {
    let release!: () => void;
    // The post stays open until release is called, which keeps the record SUBMITTING and so still
    // counted as pending work.
    answer = (description) => new Promise((done) => (release = () => done(stored(description))));
    const store = phone([pending("p")]);
    platform.network.reconnect();
    platform.foreground.comeBack();
    // Lets the timer fire as well, so that the open post meets a timer try besides the signals
    // before and after it.
    await vi.advanceTimersByTimeAsync(5_000);
    platform.network.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().ios.ios[0].state).toBe("SUBMITTED");
  });

  it("uploads a waiting attachment of a submitted IO once, however many signals come while it goes", async () => {
    const submitted: IoRecord = {
      ...pending("s"),
      state: "SUBMITTED",
      body: { ...pending("s").body, ...stored("s") },
    };
    const file = {
      id: "f1",
      ioId: "s",
      url: "memory:/f1.pdf",
      name: "f1.pdf",
      size: 3,
      state: "PENDING_SUBMISSION",
    };
    let release!: () => void;
    const store = phone([submitted], [file as AttachmentRecord]);
    platform.upload.answer = () =>
      new Promise((done) => (release = () => done({ status: 201, response: "{}" })));
    platform.network.reconnect();
    await vi.waitFor(() => expect(platform.upload.requests).toHaveLength(1));
    // The file's upload is still unanswered here, so this signal and the timer's try after it both
    // find it under way.
    platform.foreground.comeBack();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(platform.upload.requests).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().files[0].state).toBe("SUBMITTED");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.upload.requests).toHaveLength(1);
  });

  it("does not send on the timer while the app is in the background", async () => {
    phone([pending("p")]);
    platform.foreground.leave();
    // The timer keeps firing in the background without sending and without doubling its wait.
    // Coming back then sends at once.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(posts).toEqual([]);
    platform.foreground.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
  });
});
