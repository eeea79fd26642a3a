import { updateConfig, updateUserAction, updateUserTypeAction, type Configuration } from "../core";
import { createAppStore } from "../app";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import type { Platform } from "../platform";
import { newIo, type IoBody } from "../records";
import type { ApiClient } from "../services";

/** A client whose operations a test scripts by name; the others answer an empty record. Every call is recorded. */
export function scriptedApi(overrides: Partial<Record<keyof ApiClient, (...args: never[]) => unknown>> = {}) {
  const calls: [string, unknown[]][] = [];
  const api = new Proxy({} as ApiClient, {
    get:
      (_, name: string) =>
      (...args: unknown[]) => {
        calls.push([name, args]);
        const handler = (overrides as Record<string, (...a: unknown[]) => unknown>)[name];
        return handler ? handler(...args) : Promise.resolve({});
      },
  });
  return { api, calls };
}

/** Configuration used by wizard tests: two user types, the near-miss table and a few labels. */
export const TEST_CONFIGURATION: Configuration = {
  user: { types: { map: { customer: { id: "T-CUSTOMER" }, kelvane: { id: "T-EMPLOYEE" } } } },
  io: {
    nearMiss: { map: [{ id: "NM-NO" }, { id: "NM-YES" }] },
    classifications: { map: { S1: "Wet floor", S2: "Loose cable", B1: "Waste" } },
  },
};

export interface SetupOptions {
  api?: Partial<Record<keyof ApiClient, (...args: never[]) => unknown>>;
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
  const store = createAppStore({ api, logActions: false });
  store.dispatch(updateConfig(TEST_CONFIGURATION));
  store.dispatch(updateUserTypeAction(options.userType ?? "customer", options.role ?? "APP"));
  store.dispatch(updateUserAction({ name: "Ada Lovelace", email: "ada@example.com", id: "U-1" }));
  if (options.io) store.dispatch(newIo(options.io));
  return { platform, store, api, calls };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
