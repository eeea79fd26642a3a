import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { isRegistered, settings, IO_LIST_PATH, TERMS_PATH } from "../core";
import { renderApp } from "../testing";
import { pathOf, ACCOUNT_ROUTES, accountState } from "./accountFixtures";

/**
 * All account fields are filled in and just the consent is lacking: none is given here, so
 * accountState adds agreedToTermsAndConditions as false.
 */
const registered = {
  user: {
    type: "customer",
    role: "APP",
    name: "Ada",
    email: "ada@example.com",
    company: "CO-1",
    registrationUnfinished: true,
  },
};
/**
 * Read once, before a test changes the shared settings, so that afterEach can restore the
 * configured address.
 */
const address = settings.privacyPolicyUrl;

describe("TermsAndConditions", () => {
  afterEach(() => {
    settings.privacyPolicyUrl = address;
  });

  it("opens the privacy statement outside the application", async () => {
    settings.privacyPolicyUrl = "https://kelvane.example/privacy";
    const { user, platform, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: TERMS_PATH,
      state: accountState(registered),
    });
    const link = screen.getByRole("link", { name: "Review our Privacy Policy >" });
    expect(link).toHaveAttribute("href", "https://kelvane.example/privacy");
    await user.click(link);
    // The page must be opened through the platform, exactly once, while the router stays on the
    // terms path.
    expect(platform.externalPage.opened).toEqual(["https://kelvane.example/privacy"]);
    expect(pathOf(router)).toBe(TERMS_PATH);
  });

  it("leads to the IO list only while the box is ticked, finishing the registration in place of the privacy step", async () => {
    const { user, store, router } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: TERMS_PATH,
      state: accountState(registered),
    });
    const box = screen.getByRole("checkbox", {
      name: /I have read and understood the\s+Kelvane Privacy Policy/,
    });
    const next = screen.getByRole("button", { name: "Next" });
    expect(box).not.toBeChecked();
    expect(next).toHaveAttribute("aria-disabled", "true");
    // Next is marked with aria-disabled yet still takes the click, which has to reveal the reason
    // and leave the user unregistered.
    await user.click(next);
    expect(pathOf(router)).toBe(TERMS_PATH);
    expect(box).toHaveAccessibleDescription("Tick the box to accept the Privacy Policy");
    expect(isRegistered(store.getState().user)).toBe(false);

    // Two clicks take the consent from false to true and back to false, so this shows that it can
    // be withdrawn before Next.
    await user.click(box);
    await user.click(box);
    expect(store.getState().user.agreedToTermsAndConditions).toBe(false);
    expect(next).toHaveAttribute("aria-disabled", "true");

    await user.click(box);
    expect(store.getState().user.agreedToTermsAndConditions).toBe(true);
    expect(next).not.toHaveAttribute("aria-disabled");
    await user.click(next);
    await waitFor(() => expect(pathOf(router)).toBe(IO_LIST_PATH));
    // REPLACE means the IO list took the privacy step's history entry, so going back does not
    // return to it.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(isRegistered(store.getState().user)).toBe(true);
  });

  it.each([
    ["keeps every reference list before the IO list opens", "up"],
    ["still ends the registration when the lists cannot be had", "offline"],
  ] as const)("%s", async (_, service) => {
    // Each name serves as both request path and store key: offices is answered at GET /offices and
    // read back from state.offices.
    const lists = {
      classifications: { she: { Hazard: ["slip"] }, business: { Waste: null } },
      offices: [{ id: "O1", branch: "Leeds" }],
      projects: [{ id: "P1", name: "Canal Wharf" }],
      contacts: [{ id: "C1", hrId: null, name: "Rosa Diaz", username: null }],
      companies: [{ id: "CO-1", name: "Acme", address: null }],
    };
    // Consent is already given, so a single click on Next starts the end of the registration.
    const { user, store, router, platform } = renderApp({
      routes: ACCOUNT_ROUTES,
      path: TERMS_PATH,
      state: accountState({ user: { ...registered.user, agreedToTermsAndConditions: true } }),
      service:
        service === "up"
          ? Object.fromEntries(
              Object.entries(lists).map(([name, body]) => [`GET /${name}`, { status: 200, body }]),
            )
          : {},
    });
    // Subscribed before the click, so that the first recorded value belongs to the start of the
    // work.
    const busy: boolean[] = [];
    platform.dialogQueue.subscribe(() => busy.push(platform.dialogQueue.isBusy()));
    const keptOnArrival: unknown[] = [];
    // Copies the lists at the moment the path changes; read after waitFor, they could include data
    // that came later and hide a wrong order.
    router.subscribe(({ location }) => {
      if (location.pathname !== IO_LIST_PATH) return;
      const state = store.getState();
      keptOnArrival.push(
        Object.fromEntries(Object.keys(lists).map((name) => [name, state[name as keyof typeof lists]])),
      );
    });
    await user.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(pathOf(router)).toBe(IO_LIST_PATH));
    expect(isRegistered(store.getState().user)).toBe(true);
    // Busy while the lists come and the registration is stored; idle once the IO list is shown.
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    expect(keptOnArrival[0]).toEqual(
      service === "up"
        ? lists
        : { classifications: {}, offices: [], projects: [], contacts: [], companies: [] },
    );
  });
});
