import type { Platform, PlatformOptions } from "./platform";
import { createWebPlatform } from "./web";

/** What the Android and iOS shells put on the page before the application's scripts run. */
type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The platform services of where the application runs, chosen once at start: the shell's inside the
 * Android or iOS shell, loaded only there so that a browser never downloads them; the browser's otherwise.
 */
export async function loadPlatform(
  win: ShellWindow = window,
  options: PlatformOptions = {},
): Promise<Platform> {
  if (win.Capacitor?.isNativePlatform?.() !== true) return createWebPlatform(options);
  const { createNativePlatform } = await import("./native");
  return createNativePlatform(options);
}
