import { updateConfig, updateUserAction, updateUserTypeAction, type Configuration } from "../core";
import { createAppStore } from "../app";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import type { Platform } from "../platform";
import { newIo, type IoBody } from "../records";
import type { GeocodingClient } from "../services";
import { scriptedApi, type ApiScript } from "../testing";
import { IosRoutes, IosSubRoutes } from ".";

/** Configuration used by wizard tests: two user types, the near-miss table and a few labels. */
export const TEST_CONFIGURATION: Configuration = {
  user: { types: { map: { customer: { id: "T-CUSTOMER" }, kelvane: { id: "T-EMPLOYEE" } } } },
  io: {
    nearMiss: { map: [{ id: "NM-NO" }, { id: "NM-YES" }] },
    classifications: { map: { S1: "Wet floor", S2: "Loose cable", B1: "Waste" } },
  },
};

export interface SetupOptions {
  api?: ApiScript;
  geocoding?: GeocodingClient;
  platform?: Partial<Platform>;
  userType?: string;
  role?: string;
  /** Starts an active draft with these first body fields. */
  io?: IoBody;
}

/** A fake platform, a real store with the test configuration and a registered user, and optionally an active draft. */
export function setupWizard(options: SetupOptions = {}) {
  const platform: FakePlatform = installFakePlatform(options.platform);
  const { api, calls } = scriptedApi(options.api);
  const store = createAppStore({ api, geocoding: options.geocoding, logActions: false });
  store.dispatch(updateConfig(TEST_CONFIGURATION));
  store.dispatch(updateUserTypeAction(options.userType ?? "customer", options.role ?? "APP"));
  store.dispatch(updateUserAction({ name: "Ada Lovelace", email: "ada@example.com", id: "U-1" }));
  if (options.io) store.dispatch(newIo(options.io));
  return { platform, store, api, calls };
}

/** The wizard's steps and pickers, as the route table takes them. */
export const WIZARD_ROUTES = [...IosRoutes, ...IosSubRoutes];
