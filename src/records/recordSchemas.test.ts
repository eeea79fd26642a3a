/*
 * Pins down by example what the record schemas accept, and that the quick checks give the same
 * verdict on these records. Stored IOs must survive parsing whole, while bodies from the server
 * lose their null text members. Each refused record differs from a valid one in its faulty part,
 * so that part is what causes the refusal.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  fileRecordSchema,
  ioRecordSchema,
  plainlySavedFile,
  plainlySavedIo,
  serverIoBodySchema,
} from "./recordSchemas";
import { SUMMARY_PATH } from "../core";

const RECORD = {
  id: "r1",
  state: "SUBMITTED",
  active: false,
  path: SUMMARY_PATH,
  updated: true,
  anonymous: false,
  author: { name: "Ada", role: "APP", type: "customer", id: "U-7", phone: "kept" },
  body: {
    ioType: "she",
    created: "2026-03-03 14:05:09",
    photo: null,
    documents: null,
    description: "Loose cable",
    nearMiss: "NM-YES",
    appId: "APP-1",
    user: { name: "Ada" },
    review: { round: 2 },
  },
};

describe("the IO record as stored", () => {
  it("keeps every member a saved record holds, the server's own body members included", () => {
    // Valibot's plain object schema drops keys it does not list, so full equality guards against
    // losing saved members, nested ones included.
    expect(v.parse(ioRecordSchema, RECORD)).toEqual(RECORD);
    expect(plainlySavedIo(RECORD)).toBe(true);
  });

  it.each([
    ["an unknown state", { ...RECORD, state: "SENT" }],
    ["no id", { ...RECORD, id: undefined }],
    ["a body that is a text", { ...RECORD, body: "Loose cable" }],
    ["a description that is a number", { ...RECORD, body: { ...RECORD.body, description: 5 } }],
    ["a refusal without its reason", { ...RECORD, state: "SUBMISSION_REFUSED", refusal: { status: 400 } }],
  ])("refuses a record with %s", (_, record) => {
    expect(v.safeParse(ioRecordSchema, record).success).toBe(false);
    expect(plainlySavedIo(record)).toBe(false);
  });

  it("takes a null text member from the server as absent, so it cannot wipe what the phone holds", () => {
    // Null is handled by member: location is dropped, whereas photo keeps its null.
    const body = v.parse(serverIoBodySchema, { appId: "APP-1", location: null, photo: null });
    expect(body).toEqual({ appId: "APP-1", photo: null });
  });
});

describe("the attachment record as stored", () => {
  // The valid base for the table below, whose other rows change it by spreading.
  const file = {
    url: "file:///a.jpg",
    ioId: "r1",
    id: "f1",
    name: "a.jpg",
    size: 3,
    state: "PENDING_SUBMISSION",
  };

  it.each([
    ["a pending attachment", file, true],
    [
      "a refused one with its reason",
      { ...file, state: "UPLOAD_REFUSED", refusal: { status: 413, reason: "Payload Too Large" } },
      true,
    ],
    ["one with a size in text", { ...file, size: "3" }, false],
    ["one without its IO", { ...file, ioId: undefined }, false],
  ])("%s is valid: %s", (_, record, valid) => {
    expect(v.safeParse(fileRecordSchema, record).success).toBe(valid);
    // The same expected value serves both checks, so they cannot drift apart on these rows.
    expect(plainlySavedFile(record)).toBe(valid);
  });
});
