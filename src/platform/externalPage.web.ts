import type { ExternalPage } from "./externalPage";

/** How long a file handed to the browser's viewer stays readable there. */
const FILE_ADDRESS_LIFETIME_MS = 60_000;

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
    openFile(content) {
      // The browser's own viewer (PDF, text, pictures) in a new tab, on an address only this page made.
      const address = URL.createObjectURL(content);
      openWindow(address, "_blank", "noopener");
      setTimeout(() => URL.revokeObjectURL(address), FILE_ADDRESS_LIFETIME_MS);
    },
  };
}
