import { describe, expect, it } from "vitest";
import { keepsProfileEdits, profilePanel } from "./profileView";
import { IO_LIST_PATH, PROFILE_COMPANY_PATH, PROFILE_PATH, REGISTER_PATH, TYPE_CHOICE_PATH } from "../core";

describe("profilePanel", () => {
  it.each([
    ["APP", "editable"],
    ["KELVANE", "employee"],
    [undefined, "none"],
    ["app", "none"],
  ])("role %j shows the %s panel", (role, panel) => {
    expect(profilePanel(role)).toBe(panel);
  });
});

describe("keepsProfileEdits", () => {
  it.each([
    [PROFILE_COMPANY_PATH, true],
    ["/profile/company/", true],
    [PROFILE_PATH, true],
    [IO_LIST_PATH, false],
    [TYPE_CHOICE_PATH, false],
    [REGISTER_PATH, false],
    ["/", false],
    ["/profile/companyx", false],
  ])("a move to %j keeps the edits: %s", (path, kept) => {
    expect(keepsProfileEdits(path)).toBe(kept);
  });
});
