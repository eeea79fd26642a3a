import { createGoogleAnalyticsTracker } from "./analytics.web";
import { createWebAppUpdate } from "./appUpdate.web";
import { webDevice, webReady } from "./device.web";
import { createDialogQueue } from "./dialogs";
import { createWebClipboard } from "./clipboard.web";
import { createWebExternalPage } from "./externalPage.web";
import { createWebFileArea } from "./fileArea.web";
import { webFileChooser } from "./fileChooser.web";
import { webFilePicker } from "./filePicker.web";
import { createWebForegroundWatch } from "./foreground.web";
import { createWebHttpClient } from "./http.web";
import { createWebImaging } from "./imaging.web";
import { webClock, webUuid } from "./identity.web";
import { createWebKeyValueStore, takeSavedStateAhead } from "./keyValueStore.web";
import { createWebMediaCapture } from "./mediaCapture.web";
import { createWebNetworkWatch } from "./network.web";
import { createWebPersistentStorage } from "./persistentStorage.web";
import { createWebPositionService } from "./position.web";
import { createWebUploader } from "./upload.web";
import type { Platform, PlatformOptions } from "./platform";
import { DEFAULT_UPLOAD_LIMITS } from "./uploadWatch";
import { createWebSingleCopy } from "./singleCopy.web";

/** The platform services of a browser (development, tests and the web build). */
export function createWebPlatform(options: PlatformOptions = {}): Platform {
  const dialogQueue = createDialogQueue();
  const http = createWebHttpClient(undefined, options.requestTimeLimitMs);
  const fileArea = createWebFileArea();
  return {
    kind: "browser",
    storage: createWebKeyValueStore({
      localStorage: window.localStorage,
      session: webUuid(),
      offMainThread: true,
      ahead: takeSavedStateAhead(),
    }),
    http,
    uuid: webUuid,
    clock: webClock,
    dialogs: dialogQueue,
    spinner: dialogQueue.spinner,
    dialogQueue,
    fileArea,
    imaging: createWebImaging(),
    upload: createWebUploader(fileArea, { limits: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits } }),
    filePicker: webFilePicker,
    fileChooser: webFileChooser,
    mediaCapture: createWebMediaCapture(fileArea, webUuid),
    position: createWebPositionService(),
    externalPage: createWebExternalPage(),
    clipboard: createWebClipboard(),
    persistentStorage: createWebPersistentStorage(),
    singleCopy: createWebSingleCopy(),
    device: webDevice,
    network: createWebNetworkWatch(),
    foreground: createWebForegroundWatch(),
    ready: webReady,
    analytics: createGoogleAnalyticsTracker(),
    appUpdate: createWebAppUpdate(),
  };
}
