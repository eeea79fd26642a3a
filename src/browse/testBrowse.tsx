// Test support for the IO browsing screens: a real store restored from a saved document on the fake
// platform, the browsing routes in a memory router, and a probe that shows where a tap led.
import { render } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { preloadScreens, type Configuration } from "../core";
import { createAppStore, STORAGE_KEY } from "../app";
import { installFakePlatform } from "../platform/fake";
import type { AttachmentRecord, IoRecord } from "../records";
import type { ApiClient, Contact, Office, Project } from "../services";
import { ManageIosRoutes } from ".";

// The screens are drawn at once in tests, as they are once their code has arrived.
await preloadScreens();

/** The saved document a test starts from; only what it names is restored. */
export interface SavedState {
  ios?: IoRecord[];
  files?: AttachmentRecord[];
  contacts?: Contact[];
  projects?: Project[];
  offices?: Office[];
  configuration?: Configuration;
}

/** The configuration of the browsing tests: three review statuses and two category names. */
export const CONFIGURATION: Configuration = {
  io: {
    status: {
      map: [
        { id: "1", name: "Open" },
        { id: "2", name: "In Review" },
        { id: "3", name: "Closed" },
      ],
    },
    classifications: { map: { "slips-trips": "Slips and trips", waste: "Waste" } },
  },
};

/** Shows the path of a screen outside IO browsing, so tests can see where a tap led. */
function Elsewhere() {
  return <output aria-label="location">{useLocation().pathname}</output>;
}

/** An IO service that never answers, so a screen's entry steps stay under way during the test. */
export const silentApi = new Proxy({} as ApiClient, {
  get: (_target, name) => (name === "then" ? undefined : () => new Promise(() => {})),
});

/**
 * Renders the browsing routes at `path` over a store restored from `saved`. The list's scroll area
 * gets a phone's height, which the virtual list needs in a DOM without layout.
 */
export function renderBrowse(path: string, saved: SavedState = {}, options: { api?: ApiClient } = {}) {
  const platform = installFakePlatform();
  platform.storage.write(
    STORAGE_KEY,
    JSON.stringify({
      user: { agreedToTermsAndConditions: true, role: "APP", email: "ada@example.com", type: "customer" },
      configuration: saved.configuration ?? CONFIGURATION,
      contacts: saved.contacts ?? [],
      projects: saved.projects ?? [],
      offices: saved.offices ?? [],
      files: saved.files ?? [],
      ios: { ios: saved.ios ?? [] },
    }),
  );
  const store = createAppStore({ api: options.api ?? silentApi, logActions: false });
  const router = createMemoryRouter(
    [
      ...ManageIosRoutes.map(({ path: routePath, component }) => ({ path: routePath, Component: component })),
      { path: "*", Component: Elsewhere },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { ...view, store, platform, router };
}

/** Gives elements a phone screen's height, as a laid-out page would; returns the undo. */
export function withPhoneLayout(): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 740 });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}
