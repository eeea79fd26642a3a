/*
 * Drives the registration's company picker through the rendered app, using the platform, router,
 * store and recorded requests that renderApp returns. Two tests open the picker directly with no
 * companies in the state and the list request failing, to follow the Connection Error dialog and
 * its retries. The last begins with companies in the state and walks from the form to the picker
 * and back, to see the choice arrive in the stored form.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { REGISTER_PATH, paths } from "../core";
import { renderApp, type Reply } from "../testing";
import { COMPANIES, pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";

const customer = { user: { type: "customer", role: "APP" } };

describe("RegisterCompany", () => {
  it("offers Retry until the companies can be fetched when none are cached", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Held in a variable because the test swaps this entry midway, counting on the service to look
    // the reply up at each request.
    const replies: Record<string, Reply> = { "GET /companies": "offline" };
    const { platform, answerDialog, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationCompany("customer"),
      state: accountState(customer),
      service: replies,
    });
    await waitFor(() =>
      expect(platform.dialogQueue.current()).toMatchObject({
        title: "Connection Error",
        message: "Unable to get a list of companies at this time",
        buttons: ["Retry"],
      }),
    );
    expect(platform.dialogQueue.isBusy()).toBe(false);
    // With no companies at all the list shows the same text as a search without matches, even
    // though nothing was typed.
    expect(screen.getByText("No search results found")).toBeInTheDocument();

    answerDialog("Retry");
    // This Retry still meets the offline reply, so a dialog is expected again before the reply is
    // swapped for a working one.
    await waitFor(() => expect(platform.dialogQueue.current()).toBeDefined());
    replies["GET /companies"] = { status: 200, body: COMPANIES };
    answerDialog("Retry");
    expect(await screen.findByText("Acme Scaffolding")).toBeInTheDocument();
    expect(platform.dialogQueue.current()).toBeUndefined();
    // Three requests: the one on opening, the Retry that failed and the Retry that succeeded.
    expect(requests.filter((request) => request.path === "/companies")).toHaveLength(3);
  });

  it("takes its Connection Error away and stops retrying once the picker is left by its back button", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { user, platform, router, requests } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: paths.registrationCompany("customer"),
      state: accountState(customer),
      service: {
        "GET /companies": "offline",
      },
    });
    await waitFor(() => expect(platform.dialogQueue.current()?.title).toBe("Connection Error"));
    // Opened first (after a reload), the back button leads to the form above, in place of the picker.
    await user.click(screen.getByRole("button", { name: "Back", hidden: true }));
    await waitFor(() => expect(pathOf(router)).toBe(paths.registrationForm("customer")));
    expect(router.state.historyAction).toBe("REPLACE");
    expect(platform.dialogQueue.current()).toBeUndefined();
    // A real pause gives a leftover retry time to send its request; counting at once could pass
    // too early. The one request expected is the fetch on opening.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requests.filter((request) => request.path === "/companies")).toHaveLength(1);
  });

  it("searches names and addresses, and hands the tapped company to the form before going back", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: REGISTER_PATH,
      state: accountState({ ...customer, companies: COMPANIES }),
      service: {},
      logActions: true,
    });
    // Going through the form first puts it below the picker in the history, so the way back
    // returns to an existing entry.
    await router.navigate(paths.registrationForm("customer"));
    await user.type(await screen.findByRole("textbox", { name: "Your Name" }), "Ada");
    await user.click(screen.getByRole("link", { name: "Company" }));
    expect(await screen.findByRole("heading", { name: "Company" })).toBeInTheDocument();
    // The capitals find "Manchester" in an address, so the search ignores case and looks beyond
    // names.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "MANCH");
    const rows = within(screen.getByRole("list")).getAllByRole("button");
    // textContent joins name and address without a space, hence "GlazingCanal".
    expect(rows.map((row) => row.textContent)).toEqual(["Crest GlazingCanal Street, Manchester"]);
    await user.clear(screen.getByRole("textbox", { name: "Search" }));
    await user.type(screen.getByRole("textbox", { name: "Search" }), "zzz");
    expect(screen.getByText("No search results found")).toBeInTheDocument();
    await user.clear(screen.getByRole("textbox", { name: "Search" }));
    await user.click(screen.getByText("Bolt Electrical"));
    await waitFor(() => expect(pathOf(router)).toBe(paths.registrationForm("customer")));
    // The form stores the company's id, not its name, and the "Ada" typed before the trip is still
    // beside it.
    expect(store.getState().form.RegistrationForm.values).toEqual({ name: "Ada", company: "CO-2" });
    expect(screen.getByRole("link", { name: "Bolt Electrical" })).toBeInTheDocument();
  });
});
