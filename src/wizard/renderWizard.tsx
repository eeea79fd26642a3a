import { render } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { preloadScreens, type AppStore } from "../core";
import { IosRoutes, IosSubRoutes } from ".";

// The screens are drawn at once in tests, as they are once their code has arrived.
await preloadScreens();

/** Renders the wizard's routes at `path` (after `history`) through the real store; `location()` tells where it is. */
export function renderWizard(store: AppStore, path: string, history: string[] = []) {
  const router = createMemoryRouter(
    [
      {
        path: "/",
        children: [...IosRoutes, ...IosSubRoutes].map(({ path: routePath, component }) => ({
          path: routePath,
          Component: component,
        })),
      },
    ],
    { initialEntries: [...history, path], initialIndex: history.length },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { ...view, router, location: () => decodeURIComponent(router.state.location.pathname) };
}
