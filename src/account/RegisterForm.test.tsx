/*
 * Follows the registration form from typing to its outcome, checking both the screen and the state
 * behind it: the user record, the stored form values, the path and the requests sent. The
 * successful runs end on the privacy policy; the others stay on the form or go back to the user
 * type selection. Customers must choose a company while the public has no such row, so the
 * starting user type decides what a valid form needs.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isRegistered, TERMS_PATH, paths } from "../core";
import { renderApp } from "../testing";
import { COMPANIES, pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";

const customer = { user: { type: "customer", role: "APP" }, companies: COMPANIES };
/**
 * The tests that reach the privacy policy need this reply, since the form moves on only after the
 * update succeeds; the last test leaves it out to make the update fail.
 */
const tracked = { "POST /user/track": { status: 200 } } as const;

/**
 * Looks the field up afresh at each call, so it also works after the form has been left and shown
 * again.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
const next = () => screen.getByRole("button", { name: "Next" });

describe("RegisterForm", () => {
  it("registers a customer: the company comes from the picker, the values reach the user record and the privacy policy follows", async () => {
    const rig = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("customer"),
      state: accountState(customer),
      service: {
        ...tracked,
        "GET /companies": { status: 200, body: COMPANIES },
      },
      logActions: true,
    });
    const { user, store, router, requests } = rig;
    expect(screen.getByRole("heading", { name: "Register - Customer" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Company" })).toBeInTheDocument();
    await user.type(field("Your Name"), "Ada Lovelace");
    await user.type(field("Email Address"), "ada@example.com");
    // Name and e-mail are filled in but the company is still missing. The button is marked by
    // aria-disabled rather than disabled, so it can still be pressed.
    expect(next()).toHaveAttribute("aria-disabled", "true");

    await user.click(screen.getByRole("link", { name: "Company" }));
    await user.click(await screen.findByText("Crest Glazing"));
    // The row's accessible name now holds both the company's name and its address, in place of the
    // "Company" label.
    expect(
      await screen.findByRole("link", { name: "Crest Glazing Canal Street, Manchester" }),
    ).toBeInTheDocument();
    expect(field("Your Name")).toHaveValue("Ada Lovelace");
    expect(field("Email Address")).toHaveValue("ada@example.com");
    expect(next()).not.toHaveAttribute("aria-disabled");

    await user.click(next());
    await waitFor(() => expect(pathOf(router)).toBe(TERMS_PATH));
    expect(store.getState().user).toMatchObject({
      name: "Ada Lovelace",
      email: "ada@example.com",
      company: "CO-3",
    });
    // The service is told name, company and type; the e-mail stays in the user record and is not
    // in the request body.
    expect(
      requests.filter((request) => request.path === "/user/track").map((request) => request.body),
    ).toEqual([{ name: "Ada Lovelace", company: "CO-3", type: "customer" }]);
    // The stored form is dropped after the screen has gone, which may be later than the path
    // change, hence the wait.
    await waitFor(() => expect(store.getState().form.RegistrationForm).toBeUndefined());
  });

  it("registers a member of the public without a company, and the keyboard's Go submits", async () => {
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("public"),
      state: accountState({ user: { type: "public", role: "APP" } }),
      service: tracked,
      logActions: true,
    });
    // The company row is the form's only link, so finding no link proves the row is absent.
    expect(screen.queryByRole("link")).toBeNull();
    await user.type(field("Your Name"), "Ada");
    // Enter in a field submits the form without a press on Next.
    await user.type(field("Email Address"), "ada@example.com{Enter}");
    await waitFor(() => expect(pathOf(router)).toBe(TERMS_PATH));
    expect(store.getState().user).toMatchObject({ name: "Ada", email: "ada@example.com" });
  });

  it("says what is missing next to each field once left or once the grey Next is pressed, for screen readers too", async () => {
    const { user } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("customer"),
      state: accountState(customer),
      service: tracked,
    });
    await user.type(field("Email Address"), "ada@example");
    await user.tab();
    expect(field("Email Address")).toHaveAccessibleDescription("Enter a valid e-mail address");
    expect(field("Email Address")).toHaveAttribute("aria-invalid", "true");
    // The name is empty too, but its field has not been visited yet, so nothing is said about it.
    expect(screen.queryByText("Enter your name")).toBeNull();
    await user.type(field("Email Address"), ".london");
    expect(field("Email Address")).not.toHaveAttribute("aria-invalid");
    // Pressing the grey button brings out the messages of fields never visited, here the name and
    // the company.
    await user.click(next());
    expect(field("Your Name")).toHaveAccessibleDescription("Enter your name");
    expect(screen.getByRole("link", { name: "Company" })).toHaveAccessibleDescription("Choose a company");
  });

  it("does nothing with an invalid form, and records why", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { user, store, router, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("public"),
      state: accountState({ user: { type: "public", role: "APP" } }),
      service: tracked,
      logActions: true,
    });
    await user.type(field("Your Name"), "Ada");
    // The ending "c" is a single letter, which is too short for the e-mail check.
    await user.type(field("Email Address"), "ada@example.c");
    expect(next()).toHaveAttribute("aria-disabled", "true");
    await user.click(next());
    // The Go button carries no grey state, so this press shows that the submit handler itself
    // stops an invalid form.
    await user.click(screen.getByRole("button", { name: "Go" }));
    expect(pathOf(router)).toBe(paths.registrationForm("public"));
    expect(requests).toEqual([]);
    expect(store.getState().form.RegistrationForm.errors).toEqual({ email: "Invalid email address" });
    expect(store.getState().user.email).toBeUndefined();
    // An e-mail that is present but invalid is logged with both lines, while the form's errors
    // hold one entry for it.
    expect(log).toHaveBeenCalledWith(">>> EMAIL INVALID");
    expect(log).toHaveBeenCalledWith(">>> EMAIL REQUIRED");
  });

  it("clears what was typed when the back button leaves the form", async () => {
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("customer"),
      state: accountState(customer),
    });
    await user.type(field("Your Name"), "Ada");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
    // The form resumes stored values when it opens, so they must be gone before it is opened
    // again, or "Ada" would return.
    await waitFor(() => expect(store.getState().form.RegistrationForm).toBeUndefined());
    await user.click(screen.getByRole("button", { name: "Customer" }));
    expect(await screen.findByRole("heading", { name: "Register - Customer" })).toBeInTheDocument();
    expect(field("Your Name")).toHaveValue("");
    expect(pathOf(router)).toBe(paths.registrationForm("customer"));
  });

  it("says that a connection is needed when the IO service cannot be told, and stays unregistered", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // No reply is defined for any path, so the update's request fails and the form takes its error
    // branch.
    const { user, store, router, platform, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationForm("public"),
      state: accountState({
        user: { type: "public", role: "APP", registrationUnfinished: true },
      }),
      service: {},
      logActions: true,
    });
    await user.type(field("Your Name"), "Ada");
    await user.type(field("Email Address"), "ada@example.com");
    await user.click(next());
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() =>
      expect(platform.dialogQueue.current()).toMatchObject({
        title: "Couldn't connect to server",
        message: "An internet connection is required",
        buttons: ["OK"],
      }),
    );
    expect(pathOf(router)).toBe(paths.registrationForm("public"));
    // The values stay in the user record although the request failed, yet having them there does
    // not make the user registered, as the next check shows.
    expect(store.getState().user).toMatchObject({ name: "Ada", email: "ada@example.com" });
    expect(isRegistered(store.getState().user)).toBe(false);
    expect(field("Your Name")).toHaveValue("Ada");
  });
});
