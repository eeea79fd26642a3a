/// <reference types="vite-plugin-pwa/client" />
import type { registerSW } from "virtual:pwa-register";
import type { AppUpdate } from "./appUpdate";

/** The service-worker registration of the build (the plugin's), or a stand-in for tests. */
export type RegisterServiceWorker = typeof registerSW;

/** The build's registration, loaded only when the worker is registered (a browser start, not a test). */
const buildRegistration: () => Promise<RegisterServiceWorker> = async () =>
  (await import("virtual:pwa-register")).registerSW;

/**
 * The offline worker of the web build: it keeps the application shell for starts without a
 * connection; a newer version waits for `accept`, then takes over and the page reloads.
 */
export function createWebAppUpdate(
  loadRegistration: () => Promise<RegisterServiceWorker> = buildRegistration,
): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting = false;
  let update: Promise<((reloadPage?: boolean) => Promise<void>) | undefined> | undefined;
  const warn = (error: unknown) =>
    console.warn("The offline worker could not be registered; the app needs a connection to start", error);
  return {
    register() {
      update ??= loadRegistration().then(
        (register) =>
          register({
            onNeedRefresh() {
              waiting = true;
              for (const listener of listeners) listener();
            },
            onRegisterError: warn,
          }),
        (error: unknown) => {
          warn(error);
          return undefined;
        },
      );
    },
    waiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async accept() {
      const switchOver = await update;
      if (waiting && switchOver) await switchOver(true);
    },
  };
}
