import type { NetworkWatch } from "./network";

/** The browser's own word that the connection is back: the window's "online" event. */
export function createWebNetworkWatch(
  win: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): NetworkWatch {
  return {
    onReconnect(listener) {
      const handler = () => listener();
      win.addEventListener("online", handler);
      return () => win.removeEventListener("online", handler);
    },
  };
}
