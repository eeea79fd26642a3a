// @vitest-environment node
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachmentFile } from "./attachments";
import { listIos, reviewedIo, reviewIo } from "./review";
import { sampleIo, startTestService, TEST_PASSWORD, type TestService } from "./testService";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.remove());

/**
 * Posts over HTTP and returns the IO as the service stored it, with its `appId`. The default
 * sample is made anew for each call.
 */
const submit = async (target: TestService, io = sampleIo()) =>
  (
    await target.request("/improvement-opportunities", {
      method: "POST",
      headers: target.authorised("APP", { "Content-Type": "application/json" }),
      body: JSON.stringify({ io }),
    })
  ).json();
/**
 * Reads the IO back through the running service, so a review written straight to the data folder
 * is seen as the application would see it.
 */
const refresh = async (target: TestService, appId: string) => {
  const reply = await target.request(`/improvement-opportunities?ids=${appId}`, {
    headers: target.authorised(),
  });
  return (await reply.json())[0];
};

describe("reviewing an IO", () => {
  it("shows the new status and note to the next refresh, and moves updated forward", async () => {
    const stored = await submit(service);
    // The zero-padded format sorts as text in time order, so `>` on two strings compares the
    // moments.
    const before = { ...stored, updated: "2000-01-01 00:00:00" };
    // The stored time has a resolution of one second: compare with a review that is surely later.
    expect(reviewedIo(before, { status: "in-review" }).updated > before.updated).toBe(true);

    // The upper-case `appId` shows that the lookup ignores case.
    reviewIo(service.dataDir, stored.appId.toUpperCase(), {
      status: "in-review",
      note: "Passed to the site manager",
    });
    const refreshed = await refresh(service, stored.appId);
    // Spreading `stored` means that all members other than the four listed must come back
    // unchanged.
    expect(refreshed).toEqual({
      ...stored,
      status: "in-review",
      updates: "Passed to the site manager",
      lastUpdate: "Passed to the site manager",
      updated: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(refreshed.closedDate).toBeUndefined();
  });

  it("appends later notes, keeps the latest as lastUpdate and sets the closed date when closing", async () => {
    const { appId } = await submit(service);
    reviewIo(service.dataDir, appId, { status: "in-review", note: "First look" });
    // Without a note, `updates` and `lastUpdate` stay as they were, so the joined text holds two
    // lines after three reviews.
    reviewIo(service.dataDir, appId, { status: "actioned" });
    reviewIo(service.dataDir, appId, { status: "closed", note: "Tie replaced", close: true });
    const refreshed = await refresh(service, appId);
    expect(refreshed).toMatchObject({
      status: "closed",
      updates: "First look\nTie replaced",
      lastUpdate: "Tie replaced",
    });
    // Both members must carry the same moment, not two separate readings of the clock.
    expect(refreshed.closedDate).toBe(refreshed.updated);
  });

  it.each([
    ["an unknown status", { status: "done" }, /Unknown review status "done".*open, in-review/],
    ["an empty note", { status: "closed", note: "  " }, /note is empty/],
  ])("refuses %s and changes nothing", async (_case, change, message) => {
    const stored = await submit(service);
    expect(() => reviewIo(service.dataDir, stored.appId, change)).toThrow(message);
    // The comparison includes `updated`, so a refused review may not even touch the time.
    expect(await refresh(service, stored.appId)).toEqual(stored);
  });

  it("refuses an unknown IO and a data folder without a database", () => {
    expect(() => reviewIo(service.dataDir, "no-such-io", { status: "closed" })).toThrow(
      /no IO with appId no-such-io/,
    );
    expect(() => reviewIo(`${service.dataDir}/elsewhere`, "x", { status: "closed" })).toThrow(
      /start the service/,
    );
  });
});

/**
 * Reviews each IO in turn from another process, as the review command does while the service runs,
 * and answers how many reviews failed.
 */
const reviewElsewhere = (dataDir: string, appIds: string[]) =>
  new Promise<{ failed: number; errors: string }>((resolve, reject) => {
    // `JSON.stringify` turns the paths and ids into valid literals inside the script. A failed
    // review is counted and the loop goes on; only the count goes to stdout, which `Number` reads
    // below, while messages go to stderr.
    const script = `
      import { reviewIo } from ${JSON.stringify(`${import.meta.dirname}/review.ts`)};
      let failed = 0;
      for (const appId of ${JSON.stringify(appIds)}) {
        try { reviewIo(${JSON.stringify(dataDir)}, appId, { status: "in-review", note: "Seen" }); }
        catch (error) { failed++; console.error(error.message); }
      }
      console.log(failed);`;
    // The call is asynchronous because the service runs in this process and must keep answering
    // meanwhile. The tsx loader lets the child import TypeScript.
    execFile(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", script],
      (error, stdout, stderr) =>
        error ? reject(error) : resolve({ failed: Number(stdout), errors: stderr }),
    );
  });

describe("reviews while the service takes posts", () => {
  it("all succeed under a load of 50 connections posting IOs", async () => {
    const appIds: string[] = [];
    // These IOs are stored before the load starts, so the reviews have fixed targets.
    for (let index = 0; index < 20; index++) appIds.push((await submit(service)).appId);
    let reviewing = true;
    let posted = 0;
    const poster = async () => {
      // The flag is checked between posts only, so each poster finishes the one it is on before it
      // ends.
      while (reviewing) {
        const stored = await submit(service);
        if (typeof stored.appId === "string") posted++;
      }
    };
    const load = Array.from({ length: 50 }, poster);
    // `finally` clears the flag on failure too; otherwise the posters would loop without end.
    const reviews = await reviewElsewhere(service.dataDir, appIds).finally(() => (reviewing = false));
    await Promise.all(load);
    expect(reviews).toEqual({ failed: 0, errors: "" });
    // More than 50 posts from 50 posters means that at least one came round again, so the load was
    // more than a single burst.
    expect(posted).toBeGreaterThan(50);
    const statuses = await Promise.all(appIds.map(async (appId) => (await refresh(service, appId)).status));
    expect(new Set(statuses)).toEqual(new Set(["in-review"]));
  }, 60_000);
});

describe("a restart", () => {
  it("keeps the IOs, their reviews, the attachments and the employee's password", async () => {
    // Setting the password to undefined makes the service create one, which it reports in
    // `employee` on this first start.
    const first = await startTestService({ employeePassword: undefined });
    expect(first.employee.password).toEqual(expect.any(String));
    const stored = await submit(first, sampleIo({ description: "Kept over a restart" }));
    const body = new FormData();
    body.append("attachment", new Blob(["site photo bytes"], { type: "image/jpeg" }), "site.jpg");
    const uploaded = await (
      await first.request(`/files?appId=${stored.appId}`, {
        method: "POST",
        headers: first.authorised(),
        body,
      })
    ).json();
    reviewIo(first.dataDir, stored.appId, { status: "rejected", note: "Duplicate" });
    // `close` keeps the data folder, which the second service opens and finally removes.
    await first.close();

    const second = await startTestService({ dataDir: first.dataDir, employeePassword: undefined });
    try {
      // The stored password stays in force, so this start has none to report.
      expect(second.employee).toEqual({ username: "demo.employee" });
      expect(await refresh(second, stored.appId)).toMatchObject({
        appId: stored.appId,
        description: "Kept over a restart",
        status: "rejected",
        lastUpdate: "Duplicate",
      });
      expect(listIos(second.dataDir)).toEqual([
        expect.objectContaining({ appId: stored.appId, attachments: 1 }),
      ]);
      // Read from disk by the id the upload returned, to show that the file itself outlived the
      // restart.
      expect(readFileSync(attachmentFile(second.dataDir, uploaded.id), "utf8")).toBe("site photo bytes");
      // The password created on the first start must still open the second service.
      const login = await second.request("/user/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "demo.employee", password: first.employee.password }),
      });
      expect(login.status).toBe(200);
    } finally {
      await second.remove();
    }
  });

  it("replaces the employee's password with a newly set one", async () => {
    const first = await startTestService();
    await first.close();
    const second = await startTestService({ dataDir: first.dataDir, employeePassword: "a new one" });
    try {
      const login = (password: string) =>
        second.request("/user/login", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ username: "demo.employee", password }),
        });
      // The old password must stop working as well as the new one start: 401, then 200.
      expect([(await login(TEST_PASSWORD)).status, (await login("a new one")).status]).toEqual([401, 200]);
    } finally {
      await second.remove();
    }
  });
});
