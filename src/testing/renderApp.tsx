import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation, type RouteObject } from "react-router";
import { beforeAll } from "vitest";
import { createAppStore, STORAGE_KEY } from "../app";
import { preloadScreens, type AppRoute, type AppStore } from "../core";
import { getPlatform, type Platform } from "../platform";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import type { ApiClient } from "../services";
import { scriptedService, type SentRequest, type ServiceScript } from "./scriptedService";

// The screens are drawn at once, as they are once their code has arrived. This runs once the test
// file has imported the screens it draws, before its first test.
beforeAll(() => preloadScreens());

/** Shows the path the router is at, for a test to read where a tap led. */
export function LocationProbe() {
  return <output aria-label="location">{useLocation().pathname}</output>;
}

/** The saved document a store is restored from, slice by slice; only what it names is restored. */
export type SavedDocument = Record<string, unknown>;

/** What a test draws and over what. */
export interface RenderAppOptions {
  /** The screens under test, as their feature hands them to the route table, or as router routes. */
  routes: readonly (AppRoute | RouteObject)[];
  /** Where the router starts. */
  path?: string;
  /** Paths visited before `path`, so that going back has somewhere to go. */
  history?: readonly string[];
  /** The saved document the store is restored from. */
  state?: SavedDocument;
  /** The IO service client; when absent, the real client over the platform's HTTP client. */
  api?: ApiClient;
  /** Platform services to use instead of the fakes (`http` answers the real client's requests). */
  platform?: Partial<Platform>;
  /** The IO service behind the real client, scripted at the HTTP level; its requests are in `requests`. */
  service?: ServiceScript;
  /** Keeps the store's diagnostic action lines in `logged`; none are made otherwise. */
  logActions?: boolean;
  /** A store the test has set up already, on the platform it installed; `state`, `api` and `platform` are then unused. */
  store?: AppStore;
}

const isAppRoute = (route: AppRoute | RouteObject): route is AppRoute => "component" in route;

/**
 * Draws `routes` at `path` in a memory router over the real store, restored from `state` on the fake
 * platform. Any other path shows a `LocationProbe`, so a test can see where a screen led outside them.
 */
export function renderApp(options: RenderAppOptions) {
  const { routes, path = "/", history = [] } = options;
  let store = options.store;
  let platform: FakePlatform;
  let requests: SentRequest[] = [];
  const logged: unknown[][] = [];
  if (store) {
    platform = getPlatform() as FakePlatform;
  } else {
    const service = options.service && scriptedService(options.service);
    if (service) requests = service.requests;
    platform = installFakePlatform(service ? { ...options.platform, http: service.http } : options.platform);
    if (options.state) platform.storage.write(STORAGE_KEY, JSON.stringify(options.state));
    store = createAppStore({
      api: options.api,
      logActions: options.logActions === true && ((...line) => void logged.push(line)),
    });
  }
  const table: RouteObject[] = routes.map((route) =>
    isAppRoute(route) ? { path: route.path, Component: route.component } : route,
  );
  if (!table.some((route) => route.path === "*")) table.push({ path: "*", Component: LocationProbe });
  const router = createMemoryRouter(table, {
    initialEntries: [...history, path],
    initialIndex: history.length,
  });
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
  return {
    ...view,
    store,
    platform,
    router,
    requests,
    logged,
    answerDialog,
    /** The path the router is at, decoded. */
    location: () => decodeURIComponent(router.state.location.pathname),
    user: userEvent.setup(),
  };
}
