import type { ExternalPage } from "./externalPage";

/** A browser opens the page in a new window that cannot reach back into the application. */
export function createWebExternalPage(
  openWindow: (url: string, target: string, features: string) => unknown = (url, target, features) =>
    window.open(url, target, features),
): ExternalPage {
  return {
    open(url) {
      if (!url) {
        console.warn("No web address is set for the page to open");
        return;
      }
      openWindow(url, "_blank", "noopener");
    },
  };
}
