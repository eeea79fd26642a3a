import type { Platform } from "../platform";

/**
 * What happens on every move to another screen: the soft keyboard is closed inside the phone
 * platform, and the screen's path is reported to the analytics tracker as a screen view.
 */
export function onRouteChange(platform: Pick<Platform, "kind" | "keyboard" | "analytics">, path: string) {
  if (platform.kind !== "browser") platform.keyboard?.close();
  if (platform.analytics && path !== "") platform.analytics.screenView(path);
}
