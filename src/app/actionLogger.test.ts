/*
 * Checks what the diagnostic log may reveal about an action. The summary cases compare whole
 * lines, so an extra member or a changed length is noticed too. The middleware cases collect the
 * logged arguments and the actions handed on, in both detail modes.
 */
import { describe, expect, it } from "vitest";
import { changeFormField, initializeForm } from "../core";
import { createActionLogger, summariseAction } from "./actionLogger";

/**
 * Far above the 40 characters up to which an id-like text is written out, so it would stand out in
 * any line that copied it.
 */
const longText = "x".repeat(2300);

describe("summariseAction", () => {
  // Each row holds a case name, an action and its exact line. The typed value "loose cable"
  // appears only as 11 chars, while form and field are written out because their names are on the
  // list of naming members.
  it.each([
    [
      "a list as its count",
      { type: "REPLACE_IOS", payload: { ios: [{}, {}, {}] } },
      "REPLACE_IOS ios=3 items",
    ],
    [
      "a record as its id, an id as itself",
      { type: "UPDATE_SUBMITTED_IO", payload: { io: { id: "r-1", body: { description: longText } } } },
      "UPDATE_SUBMITTED_IO io=#r-1",
    ],
    ["an id text as itself", { type: "UPDATE_ACTIVE_IO", payload: { id: "r-2" } }, "UPDATE_ACTIVE_IO id=r-2"],
    [
      "free text as its length",
      { type: "UPDATE_IO", payload: { io: { description: longText } } },
      "UPDATE_IO io={1 members}",
    ],
    [
      "a flag and no payload",
      { type: "SET_EDITING_IO", payload: { editing: true } },
      "SET_EDITING_IO editing=true",
    ],
    ["only the type", { type: "DEACTIVATE_ALL_IOS" }, "DEACTIVATE_ALL_IOS"],
    [
      "a form change without its typed value",
      changeFormField("SearchForm", "search", "loose cable"),
      "FORM_CHANGE form=SearchForm field=search value=11 chars",
    ],
  ])("writes %s", (_case, action, line) => {
    expect(summariseAction(action)).toBe(line);
  });

  // A password's length is a hint as well, so the value part is left out entirely when the field
  // is named like a secret. "hunter2" would otherwise appear as "7 chars".
  it("never writes a secret, its length included", () => {
    const lines = [
      summariseAction(changeFormField("LoginForm", "password", "hunter2")),
      summariseAction(initializeForm("LoginForm", { username: "kim", password: "hunter2" })),
      summariseAction({ type: "SOMETHING", payload: { token: "abc", authId: "Bearer APP|abc" } }),
    ].join("\n");
    expect(lines).not.toMatch(/hunter2|Bearer|abc|7 chars/);
    expect(lines).toContain("token=[redacted]");
    // authId counts as an id by its name and is short enough to be written out, but its "Bearer "
    // start reduces it to a length: "Bearer APP|abc" has 14 characters. The initial form values
    // shrink to a member count, which hides both names and contents.
    expect(lines).toBe(
      "FORM_CHANGE form=LoginForm field=password\n" +
        "FORM_INITIALIZE form=LoginForm values={2 members}\n" +
        "SOMETHING token=[redacted] authId=14 chars",
    );
  });
});

describe("createActionLogger", () => {
  const run = (detail: "full" | "summary", action: { type: string; payload?: unknown }) => {
    const lines: unknown[][] = [];
    const logger = createActionLogger((...line) => lines.push(line), detail);
    const passed: unknown[] = [];
    // Middleware is called in three steps: with the store's API, with next, then with the action.
    // This middleware uses neither dispatch nor getState, so stubs are enough.
    logger({ dispatch: () => undefined, getState: () => ({}) } as never)((next) => passed.push(next))(action);
    return { lines, passed };
  };

  // The log receives a finished string, so a console that keeps its arguments does not keep the
  // thousand records alive. The action itself still reaches next unchanged.
  it("writes a summary text in summary mode and never holds on to the action's contents", () => {
    const ios = Array.from({ length: 1000 }, (_, i) => ({ id: `r${i}`, body: { description: longText } }));
    const action = { type: "REPLACE_IOS", payload: { ios } };
    const { lines, passed } = run("summary", action);
    expect(lines).toEqual([["action", "REPLACE_IOS ios=1000 items"]]);
    expect(passed).toEqual([action]);
  });

  // The secret sits under the plain name "value", so only the neighbouring field name "password"
  // can cause its redaction. The expectation spreads the original action, which shows that every
  // other member survives.
  it("writes a redacted copy in full mode", () => {
    const action = changeFormField("LoginForm", "password", "hunter2");
    const { lines } = run("full", action);
    expect(lines).toEqual([["action", { ...action, payload: { ...action.payload, value: "[redacted]" } }]]);
  });
});
