/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from "virtual:pwa-register";
import type { AppUpdate } from "./appUpdate";

/** The service-worker registration of the build (the plugin's), or a stand-in for tests. */
export type RegisterServiceWorker = typeof registerSW;

/**
 * The offline worker of the web build: it keeps the application shell for starts without a
 * connection; a newer version waits for `accept`, then takes over and the page reloads.
 */
export function createWebAppUpdate(register: RegisterServiceWorker = registerSW): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting = false;
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
  return {
    register() {
      if (update) return;
      update = register({
        onNeedRefresh() {
          waiting = true;
          for (const listener of listeners) listener();
        },
        onRegisterError(error: unknown) {
          console.warn(
            "The offline worker could not be registered; the app needs a connection to start",
            error,
          );
        },
      });
    },
    waiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async accept() {
      if (!waiting || !update) return;
      await update(true);
    },
  };
}
