/*
 * Runs the refresh of submitted IOs against a real store, from saved document to saved document,
 * with a fake platform underneath. Each test saves a record list, creates the store on it and
 * dispatches `updateIos` with the bodies a server might answer, then reads the records back from
 * the state. The merge itself happens in `mergeServerIos`, and its result enters the slice through
 * `REPLACE_IOS`. Many checks compare by identity with `toBe`, because an untouched record must
 * stay the same object for the reducer to see that nothing changed.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import { SUMMARY_PATH } from "../core";
import { installFakePlatform } from "../platform/fake";
import { IO_TYPE_IDENTIFIERS } from "./ioDocument";
import { changeIoToSubmitting } from "./iosActions";
import type { IoBody, IoRecord } from "./ioTypes";
import { selectOwnIos } from "./ownIos";
import { ioBodySchema } from "./recordSchemas";
import { updateIos } from "./submission";

/** A body as the server or an earlier build gives it, members the phone does not know included. */
const body = (members: Record<string, unknown>): IoBody => v.parse(ioBodySchema, members);

/**
 * `localOnly` appears in no server answer, so it shows whether a merge keeps the phone's own body
 * members. `path` is set as well because a merged record is built without it.
 */
const submitted = (id: string, appId: string, extra: Partial<IoRecord> = {}): IoRecord => ({
  id,
  state: "SUBMITTED",
  active: false,
  path: SUMMARY_PATH,
  anonymous: false,
  body: body({ ioType: "she", appId, status: "open", description: `local ${id}`, localOnly: "kept" }),
  ...extra,
});
/**
 * The body has no `appId`, so no server body can match such a record.
 */
const local = (id: string, state: IoRecord["state"]): IoRecord => ({
  id,
  state,
  active: false,
  body: { ioType: "business", description: id },
});

/**
 * The document has to be in storage before the store is created, since that is where the records
 * come from. `user` is written only when given.
 */
function start(ios: IoRecord[], user?: Record<string, unknown>) {
  const platform = installFakePlatform();
  platform.storage.write(STORAGE_KEY, JSON.stringify({ ios: { ios }, ...(user ? { user } : {}) }));
  const actions: string[] = [];
  const store = createAppStore({
    logActions: (_line, action) => actions.push((action as { type: string }).type),
  });
  // `records` is a function because a refresh replaces the list; an array taken once would keep
  // showing the old one.
  return { store, actions, storage: platform.storage, records: () => store.getState().ios.ios };
}

describe("updateIos", () => {
  // The flag is a logical or of "already raised" and "status differs", so an unchanged status
  // never lowers it. The first row ends in false rather than undefined because a merged record
  // always gets a boolean.
  it.each([
    ["unchanged status, not flagged", "open", undefined, false],
    ["unchanged status, flagged false", "open", false, false],
    ["changed status", "closed", false, true],
    ["unchanged status, flag already raised", "open", true, true],
  ])("%s: updated is %s", async (_case, status, updatedBefore, updatedAfter) => {
    const { store, records } = start([submitted("b", "APP-1", { updated: updatedBefore })]);
    await store.dispatch(updateIos([{ appId: "APP-1", status }]));
    expect(records()[0].updated).toBe(updatedAfter);
  });

  // The saved order A, B, C, E, D becomes B, D, A, C, E: both groups keep their inner order. B
  // moves forward although the answer does not mention it, because the state alone decides the
  // group.
  it("moves submitted records first, merges one action, and keeps drafts, pending and submitting unchanged", async () => {
    const { store, actions, records } = start([
      local("A", "DRAFT"),
      submitted("B", "APP-B"),
      local("C", "PENDING_SUBMISSION"),
      local("E", "PENDING_SUBMISSION"),
      submitted("D", "APP-D"),
    ]);
    store.dispatch(changeIoToSubmitting("E"));
    // Positions 0, 2 and 3 are A, C and E before the merge; afterwards they are expected from
    // position 2 on.
    const [a, , c, e] = records();
    // Emptying the log drops `changeIoToSubmitting`, so the next check counts only what the
    // refresh dispatches.
    actions.length = 0;
    await store.dispatch(updateIos([{ appId: "APP-D", status: "closed" }]));
    expect(actions).toEqual(["REPLACE_IOS"]);
    expect(records().map((r) => r.id)).toEqual(["B", "D", "A", "C", "E"]);
    expect(records().slice(2)).toEqual([a, c, e]);
  });

  // The expected record has no `path`, although the saved one had it: the merge does not carry the
  // wizard step over. `updated` stays false because both statuses are "open".
  it("writes the server's members over the local body whole, keeps local-only members, and translates the type", async () => {
    const { store, records } = start([submitted("b", "APP-1", { active: true, updated: false })]);
    const server = body({
      appId: "APP-1",
      status: "open",
      ioType: IO_TYPE_IDENTIFIERS.business,
      description: "server text",
      review: { notes: ["n2"] },
    });
    await store.dispatch(updateIos([server]));
    expect(records()[0]).toEqual({
      id: "b",
      active: true,
      state: "SUBMITTED",
      updated: false,
      anonymous: false,
      body: {
        ioType: "business",
        appId: "APP-1",
        status: "open",
        description: "server text",
        localOnly: "kept",
        review: { notes: ["n2"] },
      },
    });
  });

  // The body is found under the lower-case key "app-1", but no local record has the exact id
  // "APP-1". An IO not known under the server's exact id counts as updated, even with the status
  // still "open".
  it("merges a server IO whose id differs only in letter case, flagged as updated", async () => {
    const { store, records } = start([submitted("b", "app-1", { updated: false })]);
    await store.dispatch(updateIos([{ appId: "APP-1", status: "open", lastUpdate: "Checked" }]));
    expect(records()[0]).toMatchObject({
      id: "b",
      updated: true,
      body: { appId: "APP-1", lastUpdate: "Checked" },
    });
  });

  it("never adds an IO the phone does not have, and keeps a submitted IO the server left out", async () => {
    const kept = submitted("b", "APP-1", { updated: true });
    const { store, records } = start([kept]);
    await store.dispatch(updateIos([{ appId: "APP-9", status: "open" }]));
    expect(records()).toEqual([kept]);
  });

  // Both ids share the lower-case key "app-1", and the first body stored under a key is not
  // overwritten.
  it("merges the first of two server bodies whose ids match the same record", async () => {
    const { store, records } = start([submitted("b", "APP-1")]);
    await store.dispatch(
      updateIos([
        { appId: "app-1", status: "first" },
        { appId: "APP-1", status: "second" },
      ]),
    );
    expect(records()[0].body.status).toBe("first");
  });

  // Both IOs are open on the phone and closed in the answer, so the author is the only reason for
  // Ann's to stay unmerged while Bo is registered.
  it("merges only the registered user's own IOs: another user's stay as they are, under their author", async () => {
    const user = (name: string) => ({
      agreedToTermsAndConditions: true,
      type: "public",
      role: "APP",
      name,
      email: `${name.toLowerCase()}@example.org`,
    });
    const [ann, bo] = [user("Ann"), user("Bo")];
    const { store, records } = start(
      [submitted("a", "APP-1", { author: ann }), submitted("b", "APP-2", { author: bo })],
      bo,
    );
    const [annsBefore] = records();
    await store.dispatch(
      updateIos([
        { appId: "APP-1", status: "closed" },
        { appId: "APP-2", status: "closed" },
      ]),
    );
    const [anns, bos] = records();
    expect(anns).toBe(annsBefore);
    expect(bos).toMatchObject({ author: bo, updated: true, body: { status: "closed" } });
    expect(selectOwnIos(store.getState()).map((record) => record.id)).toEqual(["b"]);
  });

  describe("an answer that changes nothing", () => {
    const ann = { agreedToTermsAndConditions: true, type: "public", role: "APP", email: "ann@example.org" };
    // A merged record has a boolean `updated` and no `path`. The stored one must have the same
    // shape, or even an identical answer would produce a new record.
    const stored = (id: string, appId: string): IoRecord => ({
      id,
      state: "SUBMITTED",
      active: false,
      updated: false,
      author: { type: "public", role: "APP", email: "ann@example.org" },
      body: body({ ioType: "she", appId, status: "open", review: { notes: ["n1"] } }),
    });
    // The type comes as the service's identifier and the notes as a new array, so the body equals
    // the stored one only by value and after the type is translated.
    const answer = (appId: string, status = "open"): IoBody =>
      body({ status, appId, review: { notes: ["n1"] }, ioType: IO_TYPE_IDENTIFIERS.she });

    it("leaves the list, its records and the saved document as they were", async () => {
      const { store, records, storage } = start([stored("a", "APP-1"), stored("b", "APP-2")], ann);
      store.dispatch({ type: "SOMETHING_ELSE" }); // the first action after start saves once
      const before = store.getState().ios;
      const writes = storage.writes;
      // The answer lists the IOs in reverse, which must not matter: the merge walks the phone's
      // records, not the server's.
      await store.dispatch(updateIos([answer("APP-2"), answer("APP-1")]));
      expect(store.getState().ios).toBe(before);
      expect(records()).toBe(before.ios);
      expect(storage.writes).toBe(writes);
    });

    it("replaces only the record that changed", async () => {
      const { store, records } = start(
        [stored("a", "APP-1"), stored("b", "APP-2"), stored("c", "APP-3")],
        ann,
      );
      const [a, b, c] = records();
      await store.dispatch(updateIos([answer("APP-1"), answer("APP-2", "closed"), answer("APP-3")]));
      const [a2, b2, c2] = records();
      expect(a2).toBe(a);
      expect(c2).toBe(c);
      expect(b2).not.toBe(b);
      expect(b2).toMatchObject({ updated: true, body: { status: "closed" } });
    });

    // False is tested next to true because it is also knowledge to keep; only an undefined
    // `anonymous` is left out of the merged record.
    it.each([true, false])(
      "keeps the body of a record that only loses its step, and that it went anonymously (%s)",
      async (anonymous) => {
        const record = { ...stored("a", "APP-1"), path: SUMMARY_PATH, anonymous };
        const { store, records } = start([record], ann);
        const body = records()[0].body;
        await store.dispatch(updateIos([answer("APP-1")]));
        expect(records()[0]).toEqual({ ...stored("a", "APP-1"), anonymous, body });
        // Losing `path` makes a new record, yet its body is equal by value, so the old body object
        // is used again.
        expect(records()[0].body).toBe(body);
      },
    );
  });
});
