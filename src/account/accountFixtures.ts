// What the account screen tests start from: the configured user types, a few companies, the saved
// document of a user in the middle of registering, and the account routes.
import { beforeEach, vi } from "vitest";
import type { Configuration, UserRecord } from "../core";
import type { Company } from "../services";
import type { SavedDocument } from "../testing";
import { ProfileRoutes, RegisterRoutes } from ".";

// The forms' diagnostic lines are checked where they matter and kept out of the test output otherwise.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** The registration and profile screens, as the route table takes them. */
export const ACCOUNT_ROUTES = [...RegisterRoutes, ...ProfileRoutes];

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

/** What an account test keeps on the phone; only what it names is restored. */
export interface SavedState {
  user?: Partial<UserRecord>;
  configuration?: Configuration;
  companies?: Company[];
}

/** The saved document of a user who has not agreed to the terms yet, unless `saved` says otherwise. */
export const accountState = (saved: SavedState = {}): SavedDocument => ({
  user: { agreedToTermsAndConditions: false, ...saved.user },
  configuration: saved.configuration ?? CONFIGURATION,
  companies: saved.companies ?? [],
});

/** The path the memory router is at. */
export const pathOf = (router: { state: { location: { pathname: string } } }) =>
  router.state.location.pathname;
