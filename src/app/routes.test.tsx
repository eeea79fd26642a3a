/*
 * Checks the route table at three depths: the plain route objects, screens drawn inside the app's
 * frame, and whole walks through a memory history. Whether the user counts as registered decides
 * the index screen, the path the app opens on and what an already finished registration does when
 * stepped back to. The table tests pass an object with nothing but getState, while the walks plant
 * the user in the fake storage first, so that it reaches the routes through a real store's
 * restoring.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { createMemoryRouter, MemoryRouter, RouterProvider, type RouteObject } from "react-router";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { RegisterIndex } from "../account";
import { ManageIosIndex } from "../browse";
import { preloadScreens, type AppState, type AppStore } from "../core";
import { installFakePlatform } from "../platform/fake";
import { STORAGE_KEY } from "./persistence";
import { createAppStore } from "./store";
import { AppScreens, createRoutes, hashPath, openingPath } from "./routes";

/**
 * The order is part of what is checked. A child path with a leading slash is absolute, which React
 * Router accepts because it begins with the root's path.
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
  "ios/outbox",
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
 * The cast hides that only user exists here, so building the table may rely on no other slice; it
 * would find undefined.
 */
const storeWith = (user: Partial<AppState["user"]>) => ({
  getState: () => ({ user: { agreedToTermsAndConditions: false, ...user } }) as AppState,
});

describe("createRoutes", () => {
  it("puts the 24 screens under the root in the order of the table", () => {
    const [root] = createRoutes(storeWith({}));
    expect(root.path).toBe("/");
    const children = root.children!;
    expect(children[0].index).toBe(true);
    expect(children.slice(1).map((route) => route.path)).toEqual(TABLE);
    expect(children.every((route) => route.Component)).toBe(true);
  });

  // The middle row shows that a role and a type without an e-mail do not yet make a registered
  // user.
  it.each([
    ["a registered user", { role: "APP", email: "a@b.co", type: "customer" }, ManageIosIndex],
    ["a user with a type but no e-mail", { role: "APP", type: "customer" }, RegisterIndex],
    ["nobody", {}, RegisterIndex],
  ])("opens with the right index screen for %s", (_, user, index) => {
    const [root] = createRoutes(storeWith(user));
    expect(root.children![0].Component).toBe(index);
  });
});

describe("the frame of the route table", () => {
  // Takes a function of the store, because createRoutes needs the store that is made in here; one
  // test hands in its own two routes instead.
  const show = (routes: (store: AppStore) => RouteObject[], path: string) => {
    installFakePlatform({ kind: "ios" });
    const store = createAppStore({ logActions: false });
    return render(
      <Provider store={store}>
        <MemoryRouter initialEntries={[path]}>
          <AppScreens routes={routes(store)} />
        </MemoryRouter>
      </Provider>,
    );
  };

  it("shows an unknown location as Not found inside the platform-marked frame, with the tab bar", async () => {
    const { container } = show(createRoutes, "/nowhere/at/all");
    expect(await screen.findByRole("heading", { level: 1, name: "Not found" })).toBeInTheDocument();
    expect(container.querySelector("[data-platform]")).toHaveAttribute("data-platform", "ios");
    expect(screen.getByRole("navigation")).toBeInTheDocument();
  });

  it("shows a screen that fails to draw as Something went wrong, until another screen is chosen", async () => {
    // Keeps the expected failure off the console and records it for the check on its message
    // below.
    const failure = vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new Error("no screen here");
    };
    // The second route sits at /ios because the Opportunities tab leads there; the error display
    // has to give way once that location is chosen.
    show(
      () => [
        { path: "/broken", Component: Broken },
        { path: "/ios", Component: () => <h1>The list</h1> },
      ],
      "/broken",
    );
    expect(await screen.findByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(failure).toHaveBeenCalledWith("Screen failed to draw:", expect.any(Error));
    await userEvent.click(screen.getByRole("link", { name: "Opportunities" }));
    expect(await screen.findByRole("heading", { name: "The list" })).toBeInTheDocument();
  });
});

describe("where the app opens", () => {
  // A query is cut off, as in "#/ios?search=spill" giving "/ios", and a missing leading slash is
  // added, as in "#profile" giving "/profile".
  it.each([
    ["", "/"],
    ["#", "/"],
    ["#/", "/"],
    ["#/ios/outbox", "/ios/outbox"],
    ["#/ios?search=spill", "/ios"],
    ["#profile", "/profile"],
  ])("reads the screen of the address hash %j as %j", (hash, path) => {
    expect(hashPath(hash)).toBe(path);
  });

  const registered = { type: "customer", role: "APP", email: "a@b.co", agreedToTermsAndConditions: true };
  // An unregistered user is sent to /register even from #/ios. A registered one is turned away
  // from #/register/customer to /ios, but keeps an address such as #/ios/outbox.
  it.each([
    ["nobody", {}, "", "/register"],
    ["nobody", {}, "#/ios", "/register"],
    ["nobody", {}, "#/register", "/register"],
    ["a registered user", registered, "", "/ios"],
    ["a registered user", registered, "#/register/customer", "/ios"],
    ["a registered user", registered, "#/ios/outbox", "/ios/outbox"],
  ])("opens %s at the address %j on %j", (_, user, hash, path) => {
    expect(openingPath(hash, { agreedToTermsAndConditions: false, ...user } as AppState["user"])).toBe(path);
  });
});

describe("finished flows", () => {
  // The screens are drawn at once here, as they are once their code has arrived.
  beforeAll(() => preloadScreens());
  // The entries are the history, oldest first, and the router starts on the last one, so
  // navigate(-1) walks through the earlier ones.
  const mount = (user: Partial<AppState["user"]>, entries: string[]) => {
    // The list's refresh fails without a service and says so on the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects as fetch does without a network, which is what puts the app offline in these tests.
    const platform = installFakePlatform({
      http: async () => Promise.reject(new TypeError("Failed to fetch")),
    });
    // Has to happen before createAppStore, which restores the user from this text; slices not
    // named in it start from their initial values.
    platform.storage.write(
      STORAGE_KEY,
      JSON.stringify({
        user: { agreedToTermsAndConditions: false, ...user },
        configuration: { user: { types: { anonymous: { customer: "Customer" } } } },
      }),
    );
    const store = createAppStore({ logActions: false });
    const router = createMemoryRouter(createRoutes(store), {
      initialEntries: entries,
      initialIndex: entries.length - 1,
    });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    return { store, router };
  };
  const registered = { type: "customer", role: "APP", email: "a@b.co", name: "Ada", company: "c1" };

  it("walks back from the IO list past a finished registration without ever showing it", async () => {
    const { router, store } = mount(registered, [
      "/register",
      "/register/customer",
      "/termsAndConditions",
      "/ios",
    ]);
    // One step back for each entry before /ios, and each must end on /ios again.
    for (const _ of [1, 2, 3]) {
      await act(() => router.navigate(-1));
      await waitFor(() => expect(router.state.location.pathname).toBe("/ios"));
    }
    expect(screen.queryByRole("heading", { name: "Select your user type" })).toBeNull();
    expect(store.getState().user).toMatchObject({ type: "customer", role: "APP" });
  });

  it("leads back from the IO list to the user type selection once nobody is registered", async () => {
    const { router } = mount({}, ["/ios", "/profile", "/register"]);
    // Reaches /profile, which gives way to /register while nobody is registered.
    await act(() => router.navigate(-1));
    expect(await screen.findByRole("heading", { name: "Select your user type" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/register");
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe("/register"));
  });

  it("shows the offline band on every screen while the service cannot be reached, once on the IO list", async () => {
    const { router } = mount(registered, ["/profile"]);
    expect(await screen.findByRole("status")).toHaveTextContent("You are offline");
    await act(() => router.navigate("/ios"));
    // Waiting for the list's own message first keeps the absence check below from passing before
    // the screen has been drawn.
    await screen.findByText("An internet connection is required to post IOs");
    expect(screen.queryByText("You are offline")).toBeNull();
  });

  it("starts a registered user on the IO list with its tab marked", async () => {
    const { router } = mount(registered, ["/"]);
    await waitFor(() => expect(router.state.location.pathname).toBe("/ios"));
    // The current option matches aria-current, the mark of the selected tab.
    expect(await screen.findByRole("link", { name: "Opportunities", current: "page" })).toBeInTheDocument();
  });
});
