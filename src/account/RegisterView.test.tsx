/*
 * Exercises the user type selection through the real account routes: first which buttons a
 * configuration yields, then what pressing one does. Each test seeds the store, acts on the store
 * or the page, and reads the outcome back from the screen, the router and the store.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { updateConfig, LOGIN_PATH, REGISTER_PATH, paths } from "../core";
import { renderApp } from "../testing";
import { CONFIGURATION, pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";

describe("RegisterView", () => {
  it("shows no type before the configuration arrives, then the configured types in order and the employee's", async () => {
    const { store } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: REGISTER_PATH,
      state: accountState({ configuration: {} }),
      service: {},
      logActions: true,
    });
    expect(screen.getByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
    // The query variant returns an empty list instead of throwing, so absence can be asserted.
    // Even the employee's button is missing while the configuration is empty.
    expect(screen.queryAllByRole("button")).toEqual([]);
    // The act call flushes the re-render, so the buttons can be read synchronously afterwards.
    act(() => void store.dispatch(updateConfig(CONFIGURATION)));
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Customer",
      "Supplier / Contractor",
      "Member of the Public",
      "Kelvane Employee",
    ]);
  });

  it.each([
    [
      "Supplier / Contractor",
      "supplier-contractor",
      "APP",
      paths.registrationForm("supplier-contractor"),
      "Register - Supplier / Contractor",
    ],
    ["Kelvane Employee", "kelvane", "KELVANE", LOGIN_PATH, "Login"],
  ])("%s sets the type and role, then opens its next screen", async (label, type, role, path, heading) => {
    const { store, router, user } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: REGISTER_PATH,
      state: accountState({
        user: { name: "Ada", email: "ada@example.com" },
      }),
      service: {},
      logActions: true,
    });
    await user.click(screen.getByRole("button", { name: label }));
    // The view navigates only once the type update has resolved, so the new heading is awaited
    // before the path and the store are read.
    expect(await screen.findByRole("heading", { name: heading, level: 1 })).toBeInTheDocument();
    expect(pathOf(router)).toBe(path);
    expect(store.getState().user).toMatchObject({ type, role, name: "Ada", email: "ada@example.com" });
  });
});
