// Test support for the account screens: a real store restored from a saved document on the fake
// platform, a scripted IO service behind the real API client, and the account routes in a memory
// router with a probe that shows where a tap led outside them.
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { preloadScreens, type Configuration, type UserRecord } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import type { HttpRequest, HttpResponse } from "../platform";
import { installFakePlatform } from "../platform/fake";
import type { Company } from "../services";
import { ProfileRoutes, RegisterRoutes } from ".";

// The screens are drawn at once in tests, as they are once their code has arrived.
await preloadScreens();

/** The configured user types of the tests, in their order. */
export const CONFIGURATION: Configuration = {
  user: {
    types: {
      anonymous: {
        customer: "Customer",
        "supplier-contractor": "Supplier / Contractor",
        public: "Member of the Public",
      },
    },
  },
};

/** Three companies, one without an address. */
export const COMPANIES: Company[] = [
  { id: "CO-1", name: "Acme Scaffolding", address: "1 Mill Lane, Leeds" },
  { id: "CO-2", name: "Bolt Electrical" },
  { id: "CO-3", name: "Crest Glazing", address: "Canal Street, Manchester" },
];

/** One request the scripted service received. */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** How the scripted service answers "METHOD /path": a status and a JSON body, or a thrown network failure. */
export type Reply = { status: number; body?: unknown } | "offline" | (() => Promise<HttpResponse>);

const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  statusText: status >= 200 && status < 300 ? "OK" : status === 401 ? "Unauthorized" : "Error",
  text: async () => (body === undefined ? "" : JSON.stringify(body)),
});

/** The saved document a test starts from; only what it names is restored. */
export interface SavedState {
  user?: Partial<UserRecord>;
  configuration?: Configuration;
  companies?: Company[];
}

/** Shows the path of a screen outside the account routes. */
function Elsewhere() {
  return <output aria-label="location">{useLocation().pathname}</output>;
}

/**
 * Renders the account routes at `path` over a store restored from `saved`, with an IO service that
 * answers by `replies` ("POST /user/login": …) and fails every other request as unreachable.
 */
export function renderAccount(path: string, saved: SavedState = {}, replies: Record<string, Reply> = {}) {
  // The forms' diagnostic lines are checked where they matter and kept out of the test output otherwise.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const requests: SentRequest[] = [];
  const logged: unknown[][] = [];
  const platform = installFakePlatform({
    http: async (request: HttpRequest) => {
      const { url, method = "GET", body } = typeof request === "string" ? { url: request } : request;
      const route = url.replace(/^[a-z]+:\/\/[^/]+/, "").replace(/\?.*$/, "");
      requests.push({ method, path: route, body: typeof body === "string" ? JSON.parse(body) : body });
      const answer = replies[`${method} ${route}`];
      if (answer === undefined || answer === "offline") throw new TypeError("Failed to fetch");
      if (typeof answer === "function") return answer();
      return reply(answer.status, answer.body);
    },
  });
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { agreedToTermsAndConditions: false, ...saved.user },
      configuration: saved.configuration ?? CONFIGURATION,
      companies: saved.companies ?? [],
    }),
  );
  const store = createAppStore({ logActions: (...line) => void logged.push(line) });
  const router = createMemoryRouter(
    [
      ...[...RegisterRoutes, ...ProfileRoutes].map(({ path: routePath, component }) => ({
        path: routePath,
        Component: component,
      })),
      { path: "*", Component: Elsewhere },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  /** Presses `button` on the dialog shown now. */
  const answerDialog = (button: string) => {
    const dialog = platform.dialogQueue.current();
    if (!dialog) throw new Error(`No dialog is shown to press "${button}" on`);
    platform.dialogQueue.answer(dialog.id, dialog.buttons.indexOf(button) + 1);
  };
  return { ...view, store, platform, router, requests, logged, answerDialog, user: userEvent.setup() };
}

/** The path the memory router is at. */
export const pathOf = (router: { state: { location: { pathname: string } } }) =>
  router.state.location.pathname;
