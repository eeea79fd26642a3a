/*
 * Runs lists of records through recentDraft at one fixed moment and compares the id of the draft
 * it picks, or undefined where none qualifies. The builder's defaults make a draft that can be
 * offered, so a row changes just what it tests: start time, state or description.
 */
import { describe, expect, it } from "vitest";
import type { IoRecord } from "../records";
import { recentDraft } from "./recentDraft";

/**
 * Months count from zero, so this is noon on 2 March; the limit falls at 12:00:00 on 1 March,
 * still offered, while 11:59:00 is too old.
 */
const NOW = new Date(2026, 2, 2, 12, 0, 0);

/**
 * `more` is spread last and shallowly, so a `body` given there replaces the default whole and must
 * repeat `created`.
 */
const record = (id: string, created: string, more: Partial<IoRecord> = {}): IoRecord =>
  ({
    id,
    state: "DRAFT",
    active: false,
    path: "/io/create/category",
    body: { ioType: "she", description: `About ${id}`, created },
    ...more,
  }) as IoRecord;

describe("the draft Add New offers", () => {
  it.each<[string, IoRecord[], string | undefined]>([
    [
      "the one started last of those of the past day",
      [
        record("a", "2026-03-02 08:00:00"),
        record("b", "2026-03-02 11:00:00"),
        record("c", "2026-03-01 20:00:00"),
      ],
      "b",
    ],
    ["none started over a day ago", [record("a", "2026-03-01 11:59:00")], undefined],
    ["one started exactly a day ago", [record("a", "2026-03-01 12:00:00")], "a"],
    [
      "no submitted or pending IO",
      [
        record("a", "2026-03-02 11:00:00", { state: "SUBMITTED" }),
        record("b", "2026-03-02 10:00:00", { state: "PENDING_SUBMISSION" }),
      ],
      undefined,
    ],
    [
      "no draft without a description or typed text",
      [record("a", "2026-03-02 11:00:00", { body: { ioType: "she", created: "2026-03-02 11:00:00" } })],
      undefined,
    ],
    [
      "a draft whose description is only typed yet",
      [
        record("a", "2026-03-02 11:00:00", {
          body: { ioType: "she", created: "2026-03-02 11:00:00" },
          typed: { description: "Wet floor" },
        }),
      ],
      "a",
    ],
    [
      "no draft started in the future or at an unreadable time",
      [record("a", "2026-03-02 13:00:00"), record("b", "yesterday")],
      undefined,
    ],
  ])("is %s", (_name, ios, expected) => {
    expect(recentDraft(ios, NOW)?.id).toBe(expected);
  });
});
