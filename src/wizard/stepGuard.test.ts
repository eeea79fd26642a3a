/*
 * Checks stepGuard for one user, ann, against records that differ in author and state. Ownership
 * decides first: another user's record leads to the type choice whatever its state. For an own
 * record the was-draft flag then picks the step or the details.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../core";
import type { IoRecord } from "../records";
import { stepGuard } from "./stepGuard";

const ann: UserRecord = {
  role: "APP",
  type: "customer",
  email: "ann@example.com",
  agreedToTermsAndConditions: true,
};
const bob = { role: "APP", type: "customer", email: "bob@example.com" } as const;
const employee = { role: "KELVANE", type: "kelvane", email: "kim@kelvane.example", username: "kim" } as const;

/**
 * Without `author` the key is left out altogether, and the guard counts such a record as the
 * user's own.
 */
const io = (state: IoRecord["state"], author?: IoRecord["author"]): IoRecord => ({
  id: "io-1",
  state,
  active: true,
  body: { ioType: "she", description: "Loose handrail" },
  ...(author ? { author } : {}),
});

describe("which records a wizard step opens", () => {
  // The third value is `wasDraft`, which may differ from the current state: SUBMITTED with true
  // stays on the step.
  it.each([
    ["no active record", undefined, true, "typeChoice"],
    ["the user's own draft", io("DRAFT", { ...ann, email: "ANN@example.com" }), true, "step"],
    ["a draft nobody has claimed yet", io("DRAFT"), true, "step"],
    ["another user's draft", io("DRAFT", bob), true, "typeChoice"],
    [
      "an employee's draft, for a member of the public with the same e-mail",
      io("DRAFT", employee),
      true,
      "typeChoice",
    ],
    ["another user's queued IO", io("PENDING_SUBMISSION", bob), false, "typeChoice"],
    ["the user's own queued IO", io("PENDING_SUBMISSION", ann), false, "details"],
    ["the user's own IO sent while its summary was open", io("SUBMITTED", ann), true, "step"],
  ] as const)("%s", (_, record, wasDraft, where) => {
    expect(stepGuard(record, ann, wasDraft)).toBe(where);
  });
});
