// Test helpers: a real store on the fake platform, and a renderer that puts a screen under it and a router.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { createAppStore } from "../app";
import { installFakePlatform } from "../platform/fake";

/** Shows the current path, so tests can see where a tap led. */
export function LocationProbe() {
  return <output aria-label="location">{useLocation().pathname}</output>;
}

/** Renders `ui` at `path` with a fresh store on the fake platform. */
export function renderWithStore(ui: ReactNode, path = "/") {
  const platform = installFakePlatform();
  const store = createAppStore({ logActions: false });
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="*" element={ui} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Provider>,
  );
  return { ...view, store, platform };
}
