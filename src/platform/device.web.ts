import type { DeviceInfo, ReadySignal } from "./device";

/** The device information of a browser tab. */
export const webDevice: DeviceInfo = {
  platform: "browser",
  screenHeight: () => window.innerHeight,
  languages: () => Promise.resolve(navigator.languages ?? [navigator.language]),
};

/** A browser is ready as soon as the page has loaded the application. */
export const webReady: ReadySignal = () => Promise.resolve();
