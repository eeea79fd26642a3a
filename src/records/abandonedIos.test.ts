/*
 * Pins down which records dropAbandonedIos removes and which it spares. The cases save a document,
 * start a store from it, dispatch the thunk and look at the ids that are left, so reading the
 * saved state back is exercised together with the rule.
 */
import { describe, expect, it } from "vitest";
import { createAppStore, savedDocumentText, STORAGE_KEY } from "../app";
import { DESCRIPTION_STEP_PATH } from "../core";
import { installFakePlatform } from "../platform/fake";
import { draftDescription, dropAbandonedIos } from ".";
import type { AttachmentRecord } from "./filesTypes";
import { FILE_PENDING } from "./recordSchemas";
import type { IoRecord } from "./ioTypes";

/**
 * The defaults of the body come first so that a case can override them, and `typed` is left out
 * altogether when not given, as in a record where nothing was typed.
 */
const io = (state: IoRecord["state"], body: IoRecord["body"], typed?: IoRecord["typed"]): IoRecord => ({
  id: "r1",
  state,
  active: false,
  path: DESCRIPTION_STEP_PATH,
  body: { ioType: "she", created: "2026-03-03 14:05:09", ...body },
  ...(typed ? { typed } : {}),
});

/** A store started from a saved document holding `ios`, and the platform it saved to. */
function startWith(ios: IoRecord[], files: AttachmentRecord[] = []) {
  // The order matters: the store takes its records from the installed platform's storage when it
  // is created, so the document must be written before that.
  const platform = installFakePlatform();
  platform.storage.write(STORAGE_KEY, JSON.stringify({ ios: { ios }, files }));
  return { platform, store: createAppStore({ logActions: false }) };
}

describe("the IOs dropped as abandoned when the IO list is entered", () => {
  // What counts is a non-empty string, committed or typed. Two blanks are not empty, so that draft
  // stays, and a committed "Loose cable" keeps its draft even while the typed text is "". A
  // pending state gives no protection by itself: without a description the record goes like a
  // draft.
  it.each([
    ["a draft with nothing written", false, io("DRAFT", {})],
    ["a draft whose texts were emptied again", false, io("DRAFT", { description: "" }, { description: "" })],
    ["a draft with a description typed without Next", true, io("DRAFT", {}, { description: "Loose cable" })],
    ["a draft with only its action typed", true, io("DRAFT", {}, { action: "Tie it up" })],
    ["a draft typed with blanks alone", true, io("DRAFT", {}, { description: "  " })],
    ["a draft with a committed description", true, io("DRAFT", { description: "Loose cable" })],
    [
      "a draft whose committed description is being retyped",
      true,
      io("DRAFT", { description: "Loose cable" }, { description: "" }),
    ],
    ["a pending IO with its description", true, io("PENDING_SUBMISSION", { description: "Loose cable" })],
    ["a pending IO without a description", false, io("PENDING_SUBMISSION", {})],
    ["a submitted IO", true, io("SUBMITTED", { description: "Loose cable", appId: "A-1" })],
  ])("%s: kept %s", (_name, kept, record) => {
    const { store } = startWith([record]);
    store.dispatch(dropAbandonedIos());
    expect(store.getState().ios.ios.map(({ id }) => id)).toEqual(kept ? ["r1"] : []);
  });

  it("keeps a draft begun with a photo before anything was written, and drops an empty one beside it", () => {
    const photo: AttachmentRecord = {
      id: "f1",
      ioId: "r2",
      url: "file:///p.jpg",
      name: "p.jpg",
      state: FILE_PENDING,
    };
    // The two drafts are equally empty and differ only in the photo's ioId. The set of attached
    // ids is { r2 }, so r1 is what makes the thunk dispatch the removal, and r2 is passed along as
    // an id to spare.
    const { store } = startWith([io("DRAFT", {}), { ...io("DRAFT", {}), id: "r2" }], [photo]);
    store.dispatch(dropAbandonedIos());
    expect(store.getState().ios.ios.map(({ id }) => id)).toEqual(["r2"]);
    expect(store.getState().files).toEqual([photo]);
  });

  it("keeps typed text through a start and the list's entry, on the phone as it was typed", () => {
    const typed = io("DRAFT", {}, { description: "Half-typed", action: "Tie" });
    const first = startWith([typed]);
    first.store.dispatch(dropAbandonedIos());
    const saved = savedDocumentText(first.platform.storage)!;

    // A fresh platform that is given only the saved text, so whatever the second store shows has
    // come through the saved document and not from memory.
    const platform = installFakePlatform();
    platform.storage.write(STORAGE_KEY, saved);
    const store = createAppStore({ logActions: false });
    store.dispatch(dropAbandonedIos());
    const [record] = store.getState().ios.ios;
    expect(record).toMatchObject({ path: DESCRIPTION_STEP_PATH, typed: { description: "Half-typed" } });
    // No description is committed, so the typed one is used; the typed action "Tie" would serve
    // only if that were empty too.
    expect(draftDescription(record)).toBe("Half-typed");
  });
});
