import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { ANDROID, type DeviceInfo, type ReadySignal } from "./device";

/** The platform names the device information gives, by the shell's platform identifier. */
const NAMES: Record<string, string> = { android: ANDROID, ios: "iOS" };

const nameOf = (identifier: string) => NAMES[identifier] ?? identifier;

/** Device information of the phone; `identify` confirms the platform with the device plugin. */
export interface NativeDevice extends DeviceInfo {
  /** Asks the device plugin which platform this is; the shell's own answer stands when it cannot tell. */
  identify(): Promise<void>;
}

/** The phone's device information: "Android" on Android phones, "iOS" on iPhones. */
export function createNativeDevice(win: Window = window): NativeDevice {
  const device: NativeDevice = {
    platform: nameOf(Capacitor.getPlatform()),
    screenHeight: () => win.innerHeight,
    async languages() {
      try {
        return [(await Device.getLanguageTag()).value];
      } catch (error) {
        console.warn("The phone's language could not be read", error);
        return win.navigator.languages ?? [];
      }
    },
    async identify() {
      try {
        device.platform = nameOf((await Device.getInfo()).platform);
      } catch (error) {
        console.warn("The device information could not be read", error);
      }
    },
  };
  return device;
}

type CordovaWindow = Window & { cordova?: unknown };

/**
 * Completes when the shell has loaded its Cordova plugins (the camera capture among them): at its
 * "deviceready" event, which fires for late listeners too; at once where the shell loaded none.
 */
export function createNativeReady(win: CordovaWindow = window, doc: Document = document): ReadySignal {
  return () =>
    new Promise<void>((resolve) => {
      if (!win.cordova) return resolve();
      doc.addEventListener("deviceready", () => resolve(), { once: true });
    });
}
