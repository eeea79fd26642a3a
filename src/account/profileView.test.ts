/*
 * Checks that the role is matched exactly, so "app" in lower case gets no panel, just like a
 * missing role.
 */
import { describe, expect, it } from "vitest";
import { profilePanel } from "./profileView";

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
