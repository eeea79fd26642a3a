import { Capacitor } from "@capacitor/core";
import { createGoogleAnalyticsTracker } from "./analytics.web";
import { createNativeDevice, createNativeReady } from "./device.native";
import { createDialogQueue } from "./dialogs";
import { createFilesystemMirror } from "./durableState.native";
import { createWebClipboard } from "./clipboard.web";
import { createNativeExternalPage } from "./externalPage.native";
import { createNativeFileArea } from "./fileArea.native";
import { webFileChooser } from "./fileChooser.web";
import { createNativeFilePicker } from "./filePicker.native";
import { createNativeForegroundWatch } from "./foreground.native";
import { createNativeBackButton } from "./backButton.native";
import { createWebHttpClient } from "./http.web";
import { createWebImaging } from "./imaging.web";
import { webClock, webUuid } from "./identity.web";
import { createNativeKeyboard } from "./keyboard.native";
import { createWebKeyValueStore, takeSavedStateAhead } from "./savedState";
import { createNativeMediaCapture } from "./mediaCapture.native";
import { createNativeNetworkWatch } from "./network.native";
import { nativePersistentStorage } from "./persistentStorage.native";
import type { Platform, PlatformOptions } from "./platform";
import { createWebSingleCopy } from "./singleCopy.web";
import { createNativePositionService } from "./position.native";
import { createNativeUploader } from "./upload.native";
import { DEFAULT_UPLOAD_LIMITS } from "./uploadWatch";

/**
 * The platform services inside the Android or iOS shell. Its ready signal waits for the shell's
 * plugins and confirms the device's platform. The saved state lives in the web view's IndexedDB with
 * a second copy in the application's files; the newer of the two is restored at start.
 */
export function createNativePlatform(options: PlatformOptions = {}): Platform {
  const dialogQueue = createDialogQueue();
  const device = createNativeDevice();
  const shellReady = createNativeReady();
  let ready: Promise<void> | undefined;
  return {
    kind: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    storage: createWebKeyValueStore(
      {
        localStorage: window.localStorage,
        session: webUuid(),
        offMainThread: true,
        ahead: takeSavedStateAhead(),
      },
      createFilesystemMirror(),
    ),
    http: createWebHttpClient(undefined, options.requestTimeLimitMs),
    uuid: webUuid,
    clock: webClock,
    dialogs: dialogQueue,
    spinner: dialogQueue.spinner,
    dialogQueue,
    fileArea: createNativeFileArea(),
    imaging: createWebImaging(),
    upload: createNativeUploader({ ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits }),
    filePicker: createNativeFilePicker(webUuid),
    // The web view's own chooser hands over the picked file, which the attachment flow copies.
    fileChooser: webFileChooser,
    mediaCapture: createNativeMediaCapture(webUuid),
    position: createNativePositionService(),
    externalPage: createNativeExternalPage(),
    clipboard: createWebClipboard(),
    persistentStorage: nativePersistentStorage,
    singleCopy: createWebSingleCopy(),
    device,
    network: createNativeNetworkWatch(),
    foreground: createNativeForegroundWatch(),
    backButton: createNativeBackButton(),
    ready: () =>
      (ready ??= (async () => {
        await shellReady();
        await device.identify();
      })()),
    keyboard: createNativeKeyboard(),
    analytics: createGoogleAnalyticsTracker(),
  };
}
