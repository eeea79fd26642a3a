import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform";
import { createWebPlatform } from "./web";

/**
 * The platform services of where the application runs, chosen once at start: the shell's inside the
 * Android or iOS shell, loaded only there so that a browser never downloads them; the browser's otherwise.
 */
export async function loadPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import("./native");
  return createNativePlatform();
}
