import type { BackButton } from "./backButton";

/**
 * A browser has no hardware Back button: its own Back button walks the page's history, which the
 * router follows, and a page cannot close itself.
 */
export const webBackButton: BackButton = {
  onPress: () => () => undefined,
  exitApp: () => undefined,
};
