/** What the phone tells about itself. */
export interface DeviceInfo {
  /** The platform's name: "Android" on Android phones, "iOS" on iPhones, "browser" without the phone platform. */
  platform: string;
  /** The full height of the screen in pixels, which the root view returns to when the keyboard closes. */
  screenHeight(): number;
  /** The languages the phone's user reads, most preferred first, as BCP 47 tags ("pl-PL"). */
  languages(): Promise<readonly string[]>;
}

/** Name the device information gives on Android phones, where the keyboard resizes the root view. */
export const ANDROID = "Android";

/** Completes once the phone platform has said it is ready; at once in a browser. */
export type ReadySignal = () => Promise<void>;
