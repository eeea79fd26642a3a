// @vitest-environment node
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listIos, reviewIo, startIoService, type RunningIoService } from "../../io-service";
import { getAppConfiguration, login, removeUserAction, type UserRecord } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { toFullRequest, type HttpClient } from "../platform";
import { installFakePlatform } from "../platform/fake";
import { createFakeFileArea } from "../platform/fileArea.fake";
import { createWebHttpClient } from "../platform/http.web";
import { createWebUploader, postThroughHttp } from "../platform/upload.web";
import { createApiClient } from "../services";
import { createFile } from "./attachmentFiles";
import { addFile } from "./filesReducer";
import { retryRefusedUpload, submitPendingFiles } from "./fileUpload";
import { IO_TYPE_IDENTIFIERS } from "./ioDocument";
import { newIo, updateActiveIo, updateIo } from "./iosActions";
import type { IoRecord } from "./ioTypes";
import { getIos, retryRefusedIo, submitPendingIo, submitPendingIos } from "./submission";

/**
 * Drawn anew for each run. The service and the phones' API clients must be given the same value.
 */
const SECRET = randomBytes(20).toString("hex");
const PASSWORD = randomBytes(9).toString("base64url");
/** The service's upload limit in these tests: small, so that an over-size file is quick to make. */
const UPLOAD_LIMIT = 64 * 1024;
/**
 * The user a phone starts with unless its `saved` state has a `user` member of its own.
 */
const CUSTOMER: UserRecord = {
  agreedToTermsAndConditions: true,
  role: "APP",
  type: "customer",
  name: "Ada",
  email: "ada@example.com",
};

/**
 * One service runs for the whole suite, so IOs stored by one test are still there in the next.
 * Tests therefore look up their own appId or description, or compare with a count taken
 * beforehand, and don't expect an empty store.
 */
let service: RunningIoService;
/**
 * The tests also read and change this directory directly, through `listIos` and `reviewIo`, while
 * the service is running on it.
 */
let dataDir: string;
/** While true, every request fails as if the phone had no connection. */
let offline = false;
/** "METHOD path" of every request that reached the service. */
let sent: string[] = [];

/** Requests ("METHOD path") whose answer is lost on the way back, after the service has acted on them. */
let losing = new Set<string>();
/** While true, the configuration arrives without its member saying that keys are honoured. */
let withoutKeys = false;
/** The Idempotency-Key of each request that reached the service, or null when it had none. */
let keys: (string | null)[] = [];

const real = createWebHttpClient(fetch);
/**
 * The order of the steps decides what each switch simulates. The offline check comes before
 * anything is noted, so an offline attempt leaves no trace in `sent` or `keys`. The lost answer is
 * raised only after the real request has finished, so the service has already acted. Both throw
 * the same error, so the app cannot tell from it whether its request arrived.
 */
const http: HttpClient = async (request) => {
  if (offline) throw new TypeError("Failed to fetch");
  const { url, method = "GET", headers = [] } = toFullRequest(request);
  // Only the path is kept, without the query, so requests that differ just in the ids they ask for
  // give equal lines.
  const line = `${method} ${new URL(url).pathname}`;
  sent.push(line);
  // Posts of IOs and of files share this one list in the order they were sent, so a test that
  // compares the whole list must account for both kinds.
  if (method === "POST") keys.push(headers.find(([name]) => name === "Idempotency-Key")?.[1] ?? null);
  const reply = await real(request);
  if (losing.has(line)) throw new TypeError("Failed to fetch");
  if (withoutKeys && line === "GET /configuration") {
    // Reading the text here uses up the reply's body, so a new reply is built around the changed
    // text. Only `io.idempotency` is taken out; every other member is passed on as it came.
    const { io, ...rest } = JSON.parse(await reply.text());
    const { idempotency: _idempotency, ...ioRest } = io;
    const text = JSON.stringify({ ...rest, io: ioRest });
    return { status: reply.status, statusText: reply.statusText, text: async () => text };
  }
  return reply;
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "io-service-"));
  // Port 0 lets the system pick a free port; `service.url` then tells the phones where to connect.
  service = await startIoService({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    secret: SECRET,
    employeePassword: PASSWORD,
    logger: false,
    uploadLimitBytes: UPLOAD_LIMIT,
  });
});
// The service is closed before its directory is removed, so that it is no longer working on files
// that are being deleted.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The switches are module variables, so a test that fails while `offline` is true would otherwise
// take the connection away from the tests after it. The console is silenced because many tests
// cause failures on purpose, and one of them inspects the calls to `console.log`.
beforeEach(() => {
  offline = false;
  sent = [];
  losing = new Set();
  withoutKeys = false;
  keys = [];
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/** A phone restored with `saved`, talking to the development IO service, with its configuration fetched. */
async function phone(saved: Record<string, unknown> = {}) {
  // The platform and the uploader must share one file area, otherwise an upload would not find the
  // copy that was kept for it. Uploads also go through `http`, so the switches and the request
  // lists cover them as well as the API calls.
  const fileArea = createFakeFileArea();
  const platform = installFakePlatform({
    fileArea,
    upload: createWebUploader(fileArea, { post: postThroughHttp(http) }),
    // Every phone of this file talks to one service, which keeps each record's id as its post's key.
    uuid: () => randomUUID(),
  });
  // This has to be written before the store is created, which restores itself from it. `saved` is
  // spread last and so wins over the customer: with `user: undefined`, JSON.stringify drops the
  // member and the phone starts with no user at all.
  platform.storage.write(STORAGE_KEY, JSON.stringify({ user: CUSTOMER, ...saved }));
  const store = createAppStore({
    api: createApiClient({ endpoint: service.url, secret: SECRET }, http),
    logActions: false,
  });
  // Submission reads the configuration, both to build the document and to decide whether a key is
  // sent, so `withoutKeys` has to be set before `phone` is called.
  await store.dispatch(getAppConfiguration());
  // Reads the store afresh on each call, so a test sees the state after its latest dispatch and
  // not the one at the start.
  const records = () => store.getState().ios.ios;
  return { platform, store, records, record: (id: string) => records().find((r) => r.id === id)! };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Writes a draft in the wizard's way and returns it. */
function writeDraft({ store, records }: Phone, fields: Record<string, unknown> = {}) {
  // `updateIo` names no record: it fills in the IO that `newIo` has just made, so the two must
  // follow each other directly. `fields` comes last and can replace a default, as `action: ""`
  // does to get a draft the service refuses.
  store.dispatch(newIo({ ioType: "she" }));
  store.dispatch(
    updateIo({
      description: "Loose cable across the walkway",
      action: "Tie it back",
      nearMiss: true,
      category: "trip",
      ...fields,
    }),
  );
  // The draft as it stands now; later changes do not show in it, so tests fetch the current record
  // by its id.
  return records().at(-1)!;
}

/**
 * Looks in the service's own data, not in what the phone believes, and gives undefined when no IO
 * has that appId.
 */
const onServer = (appId: string) => listIos(dataDir).find((io) => io.appId === appId);

describe("submission and attachments against the development IO service", () => {
  it("submits a draft with a copied file, then uploads the file once the IO is accepted", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    const copy = await createFile(new File(["%PDF-1.7 site photo"], "report.final.pdf"), draft.id);
    device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));

    // The IO has not been accepted yet, so the file has nothing to be attached to and must wait as
    // pending, not be refused.
    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("PENDING_SUBMISSION");

    await device.store.dispatch(submitPendingIo(draft));
    const submitted = device.record(draft.id);
    expect(submitted).toMatchObject({
      state: "SUBMITTED",
      body: { ioType: "she", status: "open", description: "Loose cable across the walkway" },
    });
    const appId = submitted.body.appId!;
    expect(submitted.body).toMatchObject({
      user: { type: "6F1C2B7E-3D4A-4E8B-9C51-0A7D2E6B4F13", name: "Ada" },
    });
    // The draft's `true` comes back as an identifier and is kept in that form, whereas `ioType`
    // above is back to the phone's own "she".
    expect(submitted.body.nearMiss).toBe("9A5D1F63-E0C4-4B8A-B7D2-1E6F3C8A0B94");

    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("SUBMITTED");
    expect(onServer(appId)).toMatchObject({ type: "she", attachments: 1 });
    // A file already submitted is passed over, so the count on the service stays at one.
    await device.store.dispatch(submitPendingFiles());
    expect(onServer(appId)?.attachments).toBe(1);
  });

  it("posts an employee as the contact whose username matches in another letter case", async () => {
    const device = await phone({
      user: { agreedToTermsAndConditions: true, role: "KELVANE", type: "kelvane" },
    });
    // The saved user has no username; the login supplies the one that is matched against the
    // contacts. The contacts need no fetch here, since `submitPendingIo` refreshes them before it
    // builds the document.
    await device.store.dispatch(login({ username: service.employee.username, password: PASSWORD }));
    const draft = writeDraft(device, { ioType: "business", nearMiss: undefined });
    await device.store.dispatch(submitPendingIo(draft));
    expect(device.record(draft.id).body).toMatchObject({
      ioType: "business",
      user: { id: "C-201", username: "demo.employee", type: "E7C3F058-2A9D-4B61-8F4C-6D0E1B5A9C27" },
    });
  });

  it("keeps an IO written offline pending; of two pending IOs submits the one the service accepts and keeps the refused one", async () => {
    const device = await phone();
    const good = writeDraft(device);
    const bad = writeDraft(device, { action: "" });
    offline = true;
    // The contacts refresh fails offline too, but that is only logged; the rejection seen here
    // comes from the post. A lost connection is no refusal, so both records go back to pending.
    await expect(device.store.dispatch(submitPendingIo(good))).rejects.toThrow("Failed to fetch");
    await expect(device.store.dispatch(submitPendingIo(bad))).rejects.toThrow("Failed to fetch");
    expect([device.record(good.id).state, device.record(bad.id).state]).toEqual([
      "PENDING_SUBMISSION",
      "PENDING_SUBMISSION",
    ]);

    offline = false;
    device.store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(device.record(good.id).state).toBe("SUBMITTED"));
    await vi.waitFor(() => expect(device.record(bad.id).state).toBe("SUBMISSION_REFUSED"));
    expect(device.record(bad.id)).toMatchObject({ refusal: { status: 400, reason: "Bad Request" } });
    expect(device.record(bad.id).body).toEqual(bad.body);

    // Only pending records are picked up, so neither the accepted nor the refused one is posted
    // again. The short wait gives an unwanted post time to show up. The count stays at 2, one post
    // for each IO, because the offline attempts never reached `sent`.
    device.store.dispatch(submitPendingIos());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent.filter((s) => s === "POST /improvement-opportunities")).toHaveLength(2);
    // Asking for the refused IO by name does post it, which makes 3, and unlike `submitPendingIos`
    // it passes the failure on to the caller.
    await expect(device.store.dispatch(retryRefusedIo(bad.id))).rejects.toThrow("Bad Request");
    expect(sent.filter((s) => s === "POST /improvement-opportunities")).toHaveLength(3);
  });

  it("leaves an upload that failed pending and sends it on the next call", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    await device.store.dispatch(submitPendingIo(draft));
    const appId = device.record(draft.id).body.appId!;
    const copy = await createFile(new File(["clip"], "clip.mp4"), draft.id);
    device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));
    offline = true;
    // Unlike `submitPendingIo`, this resolves even though the upload failed; the failure shows
    // only in the log and in the file's state.
    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("PENDING_SUBMISSION");
    expect(console.log).toHaveBeenCalledWith("Failed to send file", copy.id, expect.any(TypeError));
    offline = false;
    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("SUBMITTED");
    expect(onServer(appId)?.attachments).toBe(1);
  });

  it("sends an attachment over the service's upload limit once, keeps it refused with its reason, and sends it again only when asked", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    await device.store.dispatch(submitPendingIo(draft));
    const appId = device.record(draft.id).body.appId!;
    // 64 times the limit of 65,536 bytes, which is 4,194,304 bytes.
    const big = await createFile(new File([new Uint8Array(UPLOAD_LIMIT * 64)], "survey.mov"), draft.id);
    const small = await createFile(new File(["ok"], "note.txt"), draft.id);
    for (const copy of [big, small])
      device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));
    const uploads = () => sent.filter((s) => s === "POST /files").length;

    await device.store.dispatch(submitPendingFiles());
    const [bigRecord, smallRecord] = device.store.getState().files;
    expect(smallRecord.state).toBe("SUBMITTED");
    expect(bigRecord).toMatchObject({
      state: "UPLOAD_REFUSED",
      size: UPLOAD_LIMIT * 64,
      url: big.url,
      refusal: { status: 413, reason: "Payload Too Large" },
    });
    // One request for each file: the refusal of the first does not keep the second from being
    // sent.
    expect(uploads()).toBe(2);

    await device.store.dispatch(submitPendingFiles());
    device.store.dispatch(submitPendingIos());
    await device.store.dispatch(submitPendingFiles());
    expect(uploads()).toBe(2);
    expect(onServer(appId)?.attachments).toBe(1);

    await device.store.dispatch(retryRefusedUpload(big.id));
    expect(uploads()).toBe(3);
    expect(device.store.getState().files[0].state).toBe("UPLOAD_REFUSED");
  });

  it("uploads a waiting attachment under its IO's author after a logout, and waits while nobody could be named", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    await device.store.dispatch(submitPendingIo(draft));
    const appId = device.record(draft.id).body.appId!;
    const copy = await createFile(new File(["clip"], "clip.mp4"), draft.id);
    device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));
    // The record still carries the author that `submitPendingIo` stored with it, so the upload has
    // a user to go under after the logout.
    device.store.dispatch(removeUserAction());

    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("SUBMITTED");
    expect(onServer(appId)?.attachments).toBe(1);

    // An IO kept from before authors were recorded has nobody to go under once the user has left.
    const orphan = await phone({
      user: undefined,
      ios: { ios: [{ ...device.record(draft.id), author: undefined }] },
      files: [{ ...device.store.getState().files[0], id: "f-orphan", state: "PENDING_SUBMISSION" }],
    });
    // Starting the second phone fetched its configuration, which must not count as a request made
    // for the file.
    sent = [];
    await orphan.store.dispatch(submitPendingFiles());
    expect(sent).toEqual([]);
    expect(orphan.store.getState().files[0].state).toBe("PENDING_SUBMISSION");
  });

  it("refuses, with its reason, an attachment whose file is no longer on the phone, and asks the service nothing", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    await device.store.dispatch(submitPendingIo(draft));
    const copy = await createFile(new File(["%PDF-1.7"], "plan.pdf"), draft.id);
    device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));
    device.platform.fileArea.files.clear();
    sent = [];

    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0]).toMatchObject({
      state: "UPLOAD_REFUSED",
      refusal: { reason: "The file is no longer on this phone" },
    });
    await device.store.dispatch(submitPendingFiles());
    expect(sent).toEqual([]);
  });

  it("resubmits an IO that was mid-post when the app stopped", async () => {
    const draft = writeDraft(await phone());
    const interrupted: IoRecord = { ...draft, state: "SUBMITTING" };
    const before = listIos(dataDir).length;
    const device = await phone({ ios: { ios: [interrupted] } });
    // A restored record must not stay SUBMITTING: `submitPendingIo` takes that state as a post
    // under way and sends nothing, so the IO would never leave the phone.
    expect(device.record(draft.id).state).toBe("PENDING_SUBMISSION");
    device.store.dispatch(submitPendingIos());
    await vi.waitFor(() => expect(device.record(draft.id).state).toBe("SUBMITTED"));
    expect(listIos(dataDir)).toHaveLength(before + 1);
  });
});

describe("repeats against the development IO service", () => {
  const withDescription = (description: string) =>
    listIos(dataDir).filter((io) => io.description === description);

  it("stores an IO and its attachment once when their answers were lost and both are sent again", async () => {
    const device = await phone();
    const draft = writeDraft(device, { description: "Answer lost on a bad line" });
    const copy = await createFile(new File(["jpeg bytes"], "site.jpg"), draft.id);
    device.store.dispatch(addFile(copy.url, copy.ioId, copy.name, copy.size, copy.id));

    losing = new Set(["POST /improvement-opportunities"]);
    await expect(device.store.dispatch(submitPendingIo(draft))).rejects.toThrow("Failed to fetch");
    expect(device.record(draft.id).state).toBe("PENDING_SUBMISSION");
    // The service holds the IO while the phone still shows it as pending; the repeat has to settle
    // this without storing a second one.
    expect(withDescription("Answer lost on a bad line")).toHaveLength(1);

    // Replacing the set lets the IO's answer through again and from now on loses those of the
    // uploads.
    losing = new Set(["POST /files"]);
    await device.store.dispatch(submitPendingIo(device.record(draft.id)));
    const [stored] = withDescription("Answer lost on a bad line");
    expect(device.record(draft.id)).toMatchObject({ state: "SUBMITTED", body: { appId: stored.appId } });
    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("PENDING_SUBMISSION");

    losing = new Set();
    await device.store.dispatch(submitPendingFiles());
    expect(device.store.getState().files[0].state).toBe("SUBMITTED");
    expect(withDescription("Answer lost on a bad line")).toHaveLength(1);
    expect(onServer(stored.appId)?.attachments).toBe(1);
    // Every retry carried the same key: the record's id for the post, the attachment's for the upload.
    expect(keys).toEqual([draft.id, draft.id, copy.id, copy.id]);
  });

  it("sends no key to a service whose configuration does not offer it, as before", async () => {
    withoutKeys = true;
    const device = await phone();
    const draft = writeDraft(device, { description: "Posted to a service without keys" });
    losing = new Set(["POST /improvement-opportunities"]);
    await expect(device.store.dispatch(submitPendingIo(draft))).rejects.toThrow("Failed to fetch");
    losing = new Set();
    await device.store.dispatch(submitPendingIo(device.record(draft.id)));
    expect(keys).toEqual([null, null]);
    // Such a service cannot tell the retry from a new IO.
    expect(withDescription("Posted to a service without keys")).toHaveLength(2);
  });
});

describe("refresh against the development IO service", () => {
  it("raises the updated flag when a reviewer changes the status, and clears it when the IO is opened", async () => {
    const device = await phone();
    const draft = writeDraft(device);
    await device.store.dispatch(submitPendingIo(draft));
    const appId = device.record(draft.id).body.appId!;

    await device.store.dispatch(getIos());
    expect(device.record(draft.id).updated).toBe(false);

    // Changes the service's data without any request from the phone, which learns of it only at
    // its next refresh.
    reviewIo(dataDir, appId, { status: "in-review", note: "Site manager informed" });
    await device.store.dispatch(getIos());
    expect(device.record(draft.id)).toMatchObject({
      updated: true,
      body: { status: "in-review", lastUpdate: "Site manager informed", ioType: "she" },
    });

    device.store.dispatch(updateActiveIo(draft.id));
    // Refreshing once more after the IO was opened shows that a status already seen does not raise
    // the flag again.
    await device.store.dispatch(getIos());
    expect(device.record(draft.id).updated).toBe(false);
  });

  it("refreshes 120 submitted IOs in three requests and merges every answer", async () => {
    const api = createApiClient({ endpoint: service.url, secret: SECRET }, http);
    const stored = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        api.submitIo(
          { ioType: IO_TYPE_IDENTIFIERS.business, description: `Invoice delay ${i}`, action: "Chase" },
          "APP",
        ),
      ),
    );
    // The service was sent the type as an identifier, so each body gets the phone's own name for
    // it, as a record on the phone would have.
    const ios: IoRecord[] = stored.map((body, i) => ({
      id: `local-${i}`,
      state: "SUBMITTED",
      active: false,
      updated: false,
      body: { ...(body as IoRecord["body"]), ioType: "business" },
    }));
    // With 50 ids per request, the 120 records go out as 0 to 49, 50 to 99 and 100 to 119, so
    // indexes 3, 64 and 119 put one reviewed IO in each request. An answer left out of the merge
    // would show.
    const reviewed = [ios[3], ios[64], ios[119]].map((record) => record.body.appId!);
    for (const appId of reviewed) reviewIo(dataDir, appId, { status: "actioned", note: "Paid" });

    const device = await phone({ ios: { ios } });
    sent = [];
    await device.store.dispatch(getIos());
    expect(sent).toEqual(Array(3).fill("GET /improvement-opportunities"));
    const flagged = device
      .records()
      .filter((record) => record.updated)
      .map((record) => record.body.appId);
    // Comparing the whole list also proves that the other 117 records stay unflagged and that the
    // merge keeps their order.
    expect(flagged).toEqual(reviewed);
    expect(device.records().every((record) => record.body.ioType === "business")).toBe(true);
  });
});
