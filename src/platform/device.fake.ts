import type { DeviceInfo } from "./device";

/** Device information for tests: a platform name ("Android", "iOS", "browser") and a screen height. */
export function createFakeDevice(platform = "browser", screenHeight = 740): DeviceInfo {
  return { platform, screenHeight: () => screenHeight };
}
