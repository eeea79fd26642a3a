/*
 * Awaits the preloading of the route at "/" and then renders the application's screens there,
 * using a real store on a fake platform.
 */
import { render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { createAppStore } from "./store";
import { AppScreens, createRoutes, preloadFirstScreen } from "./routes";

describe("preloadFirstScreen", () => {
  it("fetches the first screen's code, so that start-up draws it in one go", async () => {
    installFakePlatform();
    const store = createAppStore({ logActions: false });
    const routes = createRoutes(store);
    await preloadFirstScreen(routes, "/");
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={["/"]}>
          <AppScreens routes={routes} />
        </MemoryRouter>
      </Provider>,
    );
    // getByRole looks once and does not wait, unlike findByRole. A screen whose code was still
    // being loaded at the first render would therefore fail here.
    expect(screen.getByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
  });
});
