import { Browser } from "@capacitor/browser";
import type { ExternalPage } from "./externalPage";

/** Opens the page in the phone's system browser, over the application, which stays where it is. */
export function createNativeExternalPage(): ExternalPage {
  return {
    open(url) {
      if (!url) {
        console.warn("No web address is set for the page to open");
        return;
      }
      Browser.open({ url }).catch((error: unknown) =>
        console.warn(`The page ${url} could not be opened`, error),
      );
    },
  };
}
