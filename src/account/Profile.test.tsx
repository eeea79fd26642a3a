/*
 * Renders the profile route for different user records and checks what can be edited, when an edit
 * reaches the user record and how an employee logs out. Edits live in the form until Save is
 * pressed, so many cases compare the form on screen with the user record in the store. Saving and
 * logging out both take effect locally at once, and held or failing replies show that neither
 * waits for the service.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderApp, type Reply } from "../testing";
import { COMPANIES, pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";
import { IO_LIST_PATH, PROFILE_PATH, REGISTER_PATH } from "../core";

/**
 * A complete customer whose company is in the list, so the profile starts valid and Save is ready.
 */
const customer = {
  user: { type: "customer", role: "APP", name: "Ada Lovelace", email: "ada@example.com", company: "CO-1" },
  companies: COMPANIES,
};
/**
 * For the cases that open the company picker, which loads the list when shown.
 */
const tracked: Record<string, Reply> = {
  "POST /user/track": { status: 200 },
  "GET /companies": { status: 200, body: COMPANIES },
};

/**
 * Functions rather than elements, so each use finds the field now on the page, even after a trip
 * to another screen.
 */
const name = () => screen.getByRole("textbox", { name: "Name" });
const email = () => screen.getByRole("textbox", { name: "Email" });
const save = () => screen.getByRole("button", { name: "Save Profile" });

describe("Profile of a user who does not log in", () => {
  it("shows who is registered and saves a change at once, without waiting for the IO service", async () => {
    // This promise never settles: a save that waited for the reply would never show its dialog.
    const replies: Record<string, Reply> = { "POST /user/track": () => new Promise(() => {}) };
    const { user, store, platform, answerDialog } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(customer),
      service: replies,
    });
    expect(screen.getByRole("heading", { name: "Ada Lovelace" })).toBeInTheDocument();
    expect(screen.getByText("Customer")).toBeInTheDocument();
    expect(name()).toHaveValue("Ada Lovelace");
    expect(name()).toBeRequired();
    expect(email()).toHaveValue("ada@example.com");
    expect(screen.getByRole("link", { name: "Acme Scaffolding 1 Mill Lane, Leeds" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Profile" })).toHaveAttribute("aria-current", "page");

    await user.clear(name());
    await user.type(name(), "Ada King");
    await user.click(save());
    // Read directly after the click, with no `waitFor`, because the save must be done by then.
    expect(platform.dialogQueue.current()).toMatchObject({
      title: "Profile Updated",
      message: "Your changes have been saved.",
      buttons: ["OK"],
    });
    expect(store.getState().user).toMatchObject({
      name: "Ada King",
      email: "ada@example.com",
      company: "CO-1",
    });
    answerDialog("OK");
    // The heading shows the saved name, so it changes with the save.
    expect(screen.getByRole("heading", { name: "Ada King" })).toBeInTheDocument();
  });

  it("reports the save as done without a connection", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { user, store, platform, answerDialog } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(customer),
    });
    await user.clear(email());
    await user.type(email(), "ada@kelvane.org");
    await user.click(save());
    expect(platform.dialogQueue.current()?.title).toBe("Profile Updated");
    answerDialog("OK");
    // Lets callbacks already queued run first, so a late failure of the request would have had its
    // chance to open a second dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.dialogQueue.current()).toBeUndefined();
    expect(store.getState().user.email).toBe("ada@kelvane.org");
  });

  // The company is picked on another route, so the edited name has to survive the profile being
  // left and shown again.
  it("keeps edits across a trip to the company picker and saves the chosen company", async () => {
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(customer),
      service: tracked,
    });
    await user.clear(name());
    await user.type(name(), "Ada King");
    await user.click(screen.getByRole("link", { name: /Acme Scaffolding/ }));
    expect(screen.getByRole("button", { name: "Back" })).toHaveTextContent("Back");
    await user.click(await screen.findByText("Bolt Electrical"));
    await waitFor(() => expect(pathOf(router)).toBe(PROFILE_PATH));
    expect(name()).toHaveValue("Ada King");
    expect(screen.getByRole("link", { name: "Company Bolt Electrical" })).toBeInTheDocument();
    // Picking a company changes the form only; the user record keeps the old one until Save.
    expect(store.getState().user.company).toBe("CO-1");
    await user.click(save());
    expect(store.getState().user).toMatchObject({ name: "Ada King", company: "CO-2" });
  });

  // The trip to the picker leaves two unsaved edits, a name and a company. Opening another tab
  // must discard both, unlike the trip to the picker itself.
  it("drops unsaved edits when another tab is opened", async () => {
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(customer),
      service: tracked,
    });
    await user.clear(name());
    await user.type(name(), "Someone Else");
    await user.click(screen.getByRole("link", { name: /Acme Scaffolding/ }));
    await user.click(await screen.findByText("Crest Glazing"));
    await waitFor(() => expect(pathOf(router)).toBe(PROFILE_PATH));
    await user.click(screen.getByRole("link", { name: "Opportunities" }));
    expect(pathOf(router)).toBe(IO_LIST_PATH);
    // The form's entry is cleared after the route changes, so its removal is waited for.
    await waitFor(() => expect(store.getState().form.AnonymousProfile).toBeUndefined());
    expect(store.getState().user).toMatchObject({ name: "Ada Lovelace", company: "CO-1" });

    // Coming back must build the form from the user record again: the old company in the row and
    // the old name in the field.
    await router.navigate(PROFILE_PATH);
    expect(
      await screen.findByRole("link", { name: "Acme Scaffolding 1 Mill Lane, Leeds" }),
    ).toBeInTheDocument();
    await waitFor(() => expect(name()).toHaveValue("Ada Lovelace"));
  });

  // This record has no company, and the form must count as complete without one.
  it("lets a member of the public save a name and an e-mail alone", async () => {
    const { user, store } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState({
        user: { type: "public", role: "APP", name: "Ada", email: "ada@example.com" },
      }),
      service: {},
      logActions: true,
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(screen.getByText("Member of the Public")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /Company/ })).toBeNull();
    // Typing goes on at the end of the present value: "Ada" and " B" give "Ada B".
    await user.type(name(), " B");
    await user.click(save());
    expect(store.getState().user.name).toBe("Ada B");
  });

  // `CO-9` matches none of the listed companies, so there is no name to show for it.
  it("shows a saved company that is no longer listed as an empty company row, and still saves", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { user, platform } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState({
        ...customer,
        user: { ...customer.user, company: "CO-9" },
      }),
      service: {},
      logActions: true,
    });
    const row = screen.getByRole("link", { name: "Company" });
    // The exact text shows that the row holds its label and nothing else, neither the id nor a
    // placeholder.
    expect(row.textContent).toBe("Company");
    // The id is still set in the record, so the company does not count as missing.
    expect(save()).not.toHaveAttribute("aria-disabled");
    await user.click(save());
    expect(platform.dialogQueue.current()?.title).toBe("Profile Updated");
  });

  // The fields are given as functions because this table is built before anything is rendered.
  it.each([
    ["an empty name", () => name(), ""],
    ["a malformed e-mail", () => email(), "ada@example"],
  ])("saves nothing with %s", async (_, input, text) => {
    const { user, store, platform } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(customer),
    });
    await user.clear(input());
    // For the empty name, clearing the field is the whole edit. The malformed e-mail has no dot
    // after its @.
    if (text) await user.type(input(), text);
    expect(save()).toHaveAttribute("aria-disabled", "true");
    await user.click(save());
    expect(platform.dialogQueue.current()).toBeUndefined();
    // Compares the complete record, so a partly saved edit would show; the terms flag is the one
    // value the starting record did not list.
    expect(store.getState().user).toEqual({ ...customer.user, agreedToTermsAndConditions: false });
  });
});

describe("Profile of an employee", () => {
  // A logged-in employee: the record has an id and a user name beside its type and role.
  const employee = {
    user: {
      type: "kelvane",
      role: "KELVANE",
      id: "E-10042",
      name: "Demo Employee",
      email: "demo.employee@kelvane.example",
      username: "demo.employee",
    },
  };

  it("shows the user name and e-mail, not for editing", () => {
    renderApp({
      routes: ACCOUNT_ROUTES,
      path: PROFILE_PATH,
      state: accountState(employee),
      service: {},
      logActions: true,
    });
    expect(screen.getByRole("heading", { name: "Demo Employee" })).toBeInTheDocument();
    expect(screen.getByText("Employee")).toBeInTheDocument();
    expect(screen.getByLabelText("Username")).toHaveValue("demo.employee");
    // The fields are read-only rather than left out, so their values can still be read and
    // selected.
    expect(screen.getByLabelText("Username")).toHaveAttribute("readonly");
    expect(screen.getByLabelText("Email")).toHaveValue("demo.employee@kelvane.example");
    expect(screen.getByLabelText("Email")).toHaveAttribute("readonly");
    expect(screen.queryByRole("button", { name: "Save Profile" })).toBeNull();
  });

  // The second value picks the outcome: the handler below throws for "offline" and answers with
  // status 200 otherwise.
  it.each([
    ["answers", { status: 200, body: {} }],
    ["cannot be reached", "offline"],
  ] as [string, Reply][])(
    "logs out and goes to the user type selection at once, in place of the profile, when the IO service %s",
    async (_, logoutReply) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      let settle: () => void = () => {};
      // Takes `resolve` out of the promise, so the test decides when the logout request gets its
      // reply.
      const held = new Promise<void>((resolve) => (settle = resolve));
      const replies: Record<string, Reply> = {
        "POST /user/logout": async () => {
          await held;
          // `fetch` rejects with a `TypeError` when the network fails, so this is what a lost
          // connection looks like to the app.
          if (logoutReply === "offline") throw new TypeError("Failed to fetch");
          return { status: 200, statusText: "OK", text: async () => "{}" };
        },
      };
      const { user, store, router, requests } = renderApp({
        routes: ACCOUNT_ROUTES,
        path: PROFILE_PATH,
        state: accountState(employee),
        service: replies,
      });
      await user.click(screen.getByRole("button", { name: "Log out" }));
      // The reply is still held back here, so the record was cleared without waiting for it.
      expect(store.getState().user).toEqual({ agreedToTermsAndConditions: false });
      expect(requests.map((request) => request.path)).toEqual(["/user/logout"]);
      expect(await screen.findByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
      expect(pathOf(router)).toBe(REGISTER_PATH);
      // A replaced entry means that Back cannot return to the profile of the user who has just
      // logged out.
      expect(router.state.historyAction).toBe("REPLACE");
      // Only now does the service answer or fail. The check after the pause shows that a late
      // reply of either kind does not move the user elsewhere.
      settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pathOf(router)).toBe(REGISTER_PATH);
    },
  );
});
