/*
 * Drives the login screen as a user would, through labels and buttons, and checks what reaches the
 * IO service, the store and the dialogs. Each test renders the app with its own scripted replies
 * and a starting user record, then compares the requests sent. The cases cover an accepted login,
 * a refused one, a failure halfway, missing credentials and leaving the screen. Several also check
 * that the password stays out of the store or the action log.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp, type Reply } from "../testing";
import { pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";
import { IO_LIST_PATH, LOGIN_PATH, REGISTER_PATH } from "../core";

/**
 * The user record before the login: a type and a role but no identity yet.
 */
const employee = { user: { type: "kelvane", role: "KELVANE" } };
const PASSWORD = "s3cret-Pa55word";
/**
 * Has neither `type` nor `role`, so finding both in the user record afterwards shows that the
 * answer is merged into the record and does not replace it.
 */
const answer = {
  id: "E-10042",
  name: "Demo Employee",
  email: "demo.employee@kelvane.example",
  username: "demo.employee",
};

const CLASSIFICATIONS = { she: { Hazard: ["slip"] }, business: { Waste: null } };

const username = () => screen.getByLabelText("Username");
const password = () => screen.getByLabelText("Password");
const loginButton = () => screen.getByRole("button", { name: "Login" });

describe("Login", () => {
  it("logs an employee in: the answer joins the user record, the reference lists are kept, the IO list follows, the credentials are gone", async () => {
    const replies: Record<string, Reply> = {
      "POST /user/login": { status: 200, body: answer },
      "POST /user/track": { status: 200 },
      "GET /classifications": { status: 200, body: CLASSIFICATIONS },
      "GET /offices": { status: 200, body: [{ id: "O1", branch: "Leeds" }] },
      // One list that cannot be had does not stop the login.
      "GET /projects": { status: 500 },
    };
    const { user, store, router, requests, logged } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: LOGIN_PATH,
      state: accountState(employee),
      service: replies,
      logActions: true,
    });
    expect(screen.getByRole("heading", { name: "Login" })).toBeInTheDocument();
    expect(password()).toHaveAttribute("type", "password");
    expect(password()).toHaveAttribute("autocomplete", "current-password");
    await user.type(username(), "demo.employee");
    await user.type(password(), PASSWORD);
    // Copies the classifications at the moment the location changes. Reading the store after the
    // wait could not tell lists kept before the IO list opened from lists that arrived just after
    // it.
    const keptOnArrival: unknown[] = [];
    router.subscribe(({ location }) => {
      if (location.pathname === IO_LIST_PATH) keptOnArrival.push(store.getState().classifications);
    });
    await user.click(loginButton());
    await waitFor(() => expect(pathOf(router)).toBe(IO_LIST_PATH));

    // Compares the whole list, so order and number count too: login, then tracking, then the five
    // reference lists. The tracking takes its `id` and `name` from the login answer and its `type`
    // from the earlier record.
    expect(requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ["POST", "/user/login", { username: "demo.employee", password: PASSWORD }],
      ["POST", "/user/track", { id: "E-10042", name: "Demo Employee", type: "kelvane" }],
      ...["/classifications", "/offices", "/projects", "/contacts", "/companies"].map((path) => [
        "GET",
        path,
        undefined,
      ]),
    ]);
    expect(keptOnArrival[0]).toEqual(CLASSIFICATIONS);
    expect(store.getState().offices).toEqual([{ id: "O1", branch: "Leeds" }]);
    expect(store.getState().user).toEqual({
      ...answer,
      type: "kelvane",
      role: "KELVANE",
      agreedToTermsAndConditions: false,
    });
    // Waited for, since the form's values are dropped when the login screen is left, which may
    // come after the path has changed.
    await waitFor(() => expect(store.getState().form.LoginForm).toBeUndefined());
    // Gives the next check its meaning: the log did record changes to the password field, so the
    // password is absent because it was kept out, not because nothing was logged.
    expect(JSON.stringify(logged)).toContain('"field":"password"');
    expect(JSON.stringify(logged)).not.toContain(PASSWORD);
  });

  it("says which credential is missing once the grey Login is pressed, and sends nothing", async () => {
    const { user, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: LOGIN_PATH,
      state: accountState(employee),
      service: {},
    });
    await user.type(username(), "demo.employee");
    await user.click(loginButton());
    // The user name is filled in and the password is not, so just the password field may be marked
    // as missing something.
    expect(password()).toHaveAccessibleDescription("Enter your password");
    expect(username()).not.toHaveAttribute("aria-invalid");
    expect(requests).toEqual([]);
  });

  it("keeps the typed values and the user record when the IO service refuses, and says so", async () => {
    const replies: Record<string, Reply> = { "POST /user/login": { status: 401 } };
    const { user, store, router, platform, answerDialog, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: LOGIN_PATH,
      state: accountState(employee),
      service: replies,
    });
    await user.type(username(), "demo.employee");
    await user.type(password(), "wrong");
    await user.click(loginButton());
    await waitFor(() =>
      expect(platform.dialogQueue.current()).toMatchObject({
        title: "Login error",
        message: "Couldn't log in at this time, check your connection and your credentials",
        buttons: ["OK"],
      }),
    );
    // The dialog is answered first, so the checks below see the screen as the user finds it after
    // the error.
    answerDialog("OK");
    expect(pathOf(router)).toBe(LOGIN_PATH);
    expect(username()).toHaveValue("demo.employee");
    expect(password()).toHaveValue("wrong");
    expect(store.getState().user).toEqual({
      type: "kelvane",
      role: "KELVANE",
      agreedToTermsAndConditions: false,
    });
    // A refused login ends the sequence: neither the tracking nor the reference lists are asked
    // for.
    expect(requests.map(({ path }) => path)).toEqual(["/user/login"]);
  });

  it("shows the error when the login is accepted but the tracking fails, with the answer already merged", async () => {
    // No reply is given for "POST /user/track", so the login succeeds and the step after it fails.
    const replies: Record<string, Reply> = { "POST /user/login": { status: 200, body: answer } };
    const { user, store, platform } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: LOGIN_PATH,
      state: accountState(employee),
      service: replies,
    });
    await user.type(username(), "demo.employee");
    await user.type(password(), PASSWORD);
    await user.click(loginButton());
    await waitFor(() => expect(platform.dialogQueue.current()?.title).toBe("Login error"));
    // The merge is not undone by the later failure: the e-mail from the answer stays in the user
    // record although the user sees a login error.
    expect(store.getState().user.email).toBe(answer.email);
  });

  it.each([
    ["the user name", "", PASSWORD],
    ["the password", "demo.employee", ""],
  ])("sends nothing without %s", async (_, name, secret) => {
    const { user, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: LOGIN_PATH,
      state: accountState(employee),
      service: {},
    });
    // An empty string in the row means the field is left untouched, so each row fills in exactly
    // one of the two fields.
    if (name) await user.type(username(), name);
    if (secret) await user.type(password(), secret);
    expect(loginButton()).toHaveAttribute("aria-disabled", "true");
    // The grey button is marked by `aria-disabled`, so it can still be pressed; it is the submit
    // handler that must hold the request back.
    await user.click(loginButton());
    // Enter is pressed in the field left empty, the second way to submit the form. With
    // "demo.employee" typed, that is the password field.
    await user.type(name ? password() : username(), "{Enter}");
    expect(requests).toEqual([]);
  });

  it("forgets the credentials when the screen is left: coming back shows empty fields", async () => {
    // Starts one screen earlier, so that Back has a screen to return to and the login can be
    // opened twice in one run.
    const { user, store } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: REGISTER_PATH,
      state: accountState(employee),
    });
    await user.click(screen.getByRole("button", { name: "Kelvane Employee" }));
    await user.type(await screen.findByLabelText("Username"), "demo.employee");
    await user.type(password(), PASSWORD);
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: "Kelvane Employee" }));
    expect(await screen.findByLabelText("Username")).toHaveValue("");
    expect(password()).toHaveValue("");
    // Searches the whole state rather than the login form alone, so a copy of the password kept
    // anywhere in the store would fail the test.
    expect(JSON.stringify(store.getState())).not.toContain(PASSWORD);
  });
});
