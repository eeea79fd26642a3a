import { render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { createAppStore } from "./store";
import { createRoutes, preloadFirstScreen } from "./routes";

describe("preloadFirstScreen", () => {
  it("fetches the first screen's code, so that start-up draws it in one go", async () => {
    installFakePlatform();
    const store = createAppStore({ logActions: false });
    const router = createMemoryRouter(createRoutes(store), { initialEntries: ["/"] });
    await preloadFirstScreen(store, router.state.location.pathname);
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    expect(screen.getByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
  });
});
