/*
 * Checks the route table that `createRoutes` builds: its paths and their order, the index screen
 * picked from the stored user, and the frame around an unmatched location. The first tests inspect
 * the route objects without rendering, using a stub that offers only `getState`. The last one
 * renders the table with a real store and a memory router.
 */
import { render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { RegisterIndex } from "./account";
import { ManageIosIndex } from "./browse";
import { createAppStore, type AppState } from "./core";
import { installFakePlatform } from "./platform/fake";
import { createRoutes } from "./routes";

/**
 * The order is compared too, so a new route needs its entry at the matching position. Entries with
 * a leading slash are absolute, the others relative to the root "/".
 */
const TABLE = [
  "register",
  "register/:type",
  "register/:type/company",
  "register/kelvane/login",
  "termsAndConditions",
  "ios",
  "ios/filter",
  "ios/sort",
  "ios/:id/details",
  "ios/:id/notes",
  "profile",
  "profile/company",
  "/io/create",
  "/io/create/description",
  "/io/create/supporting-documents",
  "/io/create/category",
  "/io/create/sub-category/:type/:cat",
  "/io/create/near-miss-close-call",
  "/io/create/details",
  "/io/create/summary",
  "/io/create/details/project",
  "/io/create/details/office",
  "/io/create/details/reviewer",
];

/**
 * Only the `user` slice exists here; the cast hides that any other slice would be undefined.
 */
const storeWith = (user: Partial<AppState["user"]>) => ({
  getState: () => ({ user: { agreedToTermsAndConditions: false, ...user } }) as AppState,
});

describe("createRoutes", () => {
  it("puts the 23 screens under the root in the order of the table", () => {
    const [root] = createRoutes(storeWith({}));
    expect(root.path).toBe("/");
    const children = root.children!;
    // The index route has no path, so it is checked apart and skipped by `slice(1)` below.
    expect(children[0].index).toBe(true);
    expect(children.slice(1).map((route) => route.path)).toEqual(TABLE);
    expect(children.every((route) => route.Component)).toBe(true);
  });

  it.each([
    ["a registered user", { role: "APP", email: "a@b.co", type: "customer" }, ManageIosIndex],
    ["a user with a type but no e-mail", { role: "APP", type: "customer" }, RegisterIndex],
    ["nobody", {}, RegisterIndex],
  ])("opens with the right index screen for %s", (_, user, index) => {
    const [root] = createRoutes(storeWith(user));
    // The screen is compared by identity. Role and type alone are not enough: without an e-mail
    // the user still gets the register screen.
    expect(root.children![0].Component).toBe(index);
  });
});

describe("the frame of the route table", () => {
  it("shows an unknown location as Not found inside the platform-marked frame, with the tab bar", async () => {
    installFakePlatform({ kind: "ios" });
    const store = createAppStore({ logActions: false });
    const router = createMemoryRouter(createRoutes(store), { initialEntries: ["/nowhere/at/all"] });
    const { container } = render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    expect(await screen.findByRole("heading", { level: 1, name: "Not found" })).toBeInTheDocument();
    expect(container.querySelector("[data-platform]")).toHaveAttribute("data-platform", "ios");
    expect(screen.getByRole("navigation")).toBeInTheDocument();
  });
});
