import type { DeviceInfo } from "./device";

/**
 * Device information for tests: a platform name ("Android", "iOS", "browser"), a screen height and
 * the phone's languages.
 */
export function createFakeDevice(
  platform = "browser",
  screenHeight = 740,
  languages: readonly string[] = ["en-GB"],
): DeviceInfo {
  return { platform, screenHeight: () => screenHeight, languages: () => Promise.resolve(languages) };
}
