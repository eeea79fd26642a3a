import { describe, expect, it } from "vitest";
import { keepsProfileEdits, profilePanel } from "./profileView";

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
    ["/profile/company", true],
    ["/profile/company/", true],
    ["/profile", true],
    ["/ios", false],
    ["/io/create", false],
    ["/register", false],
    ["/", false],
    ["/profile/companyx", false],
  ])("a move to %j keeps the edits: %s", (path, kept) => {
    expect(keepsProfileEdits(path)).toBe(kept);
  });
});
