/*
 * Assembles the browser's platform services into one object and puts off loading the attachment
 * code until a port needs it. createWebPlatform hands a loader to deferredAttachments, whose ports
 * await one shared promise before they forward a call. The HTTP client and the attachment services
 * are given the same abort signal, so a single stopRequests call reaches both.
 */
import { createGoogleAnalyticsTracker } from "./analytics.web";
import { createWebAppUpdate } from "./appUpdate.web";
import { webDevice, webReady } from "./device.web";
import { createDialogQueue } from "./dialogs";
import { createWebClipboard } from "./clipboard.web";
import { createWebExternalPage } from "./externalPage.web";
import { webFileChooser } from "./fileChooser.web";
import { webFilePicker } from "./filePicker.web";
import { createWebForegroundWatch } from "./foreground.web";
import { webBackButton } from "./backButton.web";
import { createWebHttpClient } from "./http.web";
import { webClock, webUuid } from "./identity.web";
import { createWebKeyValueStore, takeSavedStateAhead } from "./savedState";
import { createWebNetworkWatch } from "./network.web";
import { createWebPersistentStorage } from "./persistentStorage.web";
import { createWebPositionService } from "./position.web";
import type { AttachmentServices } from "./attachments.web";
import { deferredFileArea } from "./fileArea";
import { WEB_FILE_SCHEMES } from "./fileSchemes.web";
import type { Platform, PlatformOptions } from "./platform";
import { DEFAULT_UPLOAD_LIMITS } from "./uploadWatch";
import { createWebSingleCopy } from "./singleCopy.web";

/**
 * The attachment services as ports whose code is fetched on first use (a fetch that fails is tried
 * again on the next use).
 */
export function deferredAttachments(
  load: () => Promise<AttachmentServices>,
): AttachmentServices & Required<Pick<Platform, "fetchAhead">> {
  let loading: Promise<AttachmentServices> | undefined;
  // The promise is stored, not its result, so calls made while a load is still running join it
  // instead of starting another.
  const services = () =>
    (loading ??= load().catch((error: unknown) => {
      // Without this reset the rejected promise would stay in `loading` and later calls would keep
      // failing with the first error. It runs before the waiting callers see the rejection, so a
      // retry from their handlers already starts a new load.
      loading = undefined;
      // Rethrown so that the waiting callers fail with the cause; otherwise they would go on with
      // undefined in place of the services.
      throw error;
    }));
  return {
    fetchAhead: async () => void (await services()),
    fileArea: deferredFileArea(WEB_FILE_SCHEMES, async () => (await services()).fileArea),
    imaging: {
      shrinkPhoto: async (content, shrink) => (await services()).imaging.shrinkPhoto(content, shrink),
      thumbnail: async (content, kind, side) => (await services()).imaging.thumbnail(content, kind, side),
      encodePicture: async (picture, options) => (await services()).imaging.encodePicture(picture, options),
    },
    upload: async (request) => (await services()).upload(request),
    mediaCapture: {
      captureImage: async (capture) => (await services()).mediaCapture.captureImage(capture),
      captureVideo: async (capture) => (await services()).mediaCapture.captureVideo(capture),
    },
  };
}

/** The platform services of a browser (development, tests and the web build). */
export function createWebPlatform(options: PlatformOptions = {}): Platform {
  const dialogQueue = createDialogQueue();
  const stopping = new AbortController();
  const http = createWebHttpClient(undefined, options.requestTimeLimitMs, stopping.signal);
  // The later spread wins, so an option replaces just the limits it names: { stallMs: 5000 }
  // leaves baseMs at 60,000 and minBytesPerSecond at 16,384. A property present but undefined
  // would still overwrite its default.
  const limits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };
  // The dynamic import has to stay inside this function: a static import of a value from that
  // module would load it at the start. The import at the top is of a type alone and vanishes when
  // compiled.
  const attachments = deferredAttachments(async () =>
    (await import("./attachments.web")).createWebAttachmentServices(webUuid, limits, stopping.signal),
  );
  return {
    kind: "browser",
    storage: createWebKeyValueStore({
      localStorage: window.localStorage,
      session: webUuid(),
      offMainThread: true,
      ahead: takeSavedStateAhead(),
    }),
    http,
    // This is final for the platform object: an aborted controller cannot be reset, so work handed
    // the signal later finds it aborted too.
    stopRequests: () =>
      stopping.abort(new DOMException("Another copy of the application took over", "AbortError")),
    uuid: webUuid,
    clock: webClock,
    dialogs: dialogQueue,
    spinner: dialogQueue.spinner,
    dialogQueue,
    ...attachments,
    filePicker: webFilePicker,
    fileChooser: webFileChooser,
    position: createWebPositionService(),
    externalPage: createWebExternalPage(),
    clipboard: createWebClipboard(),
    persistentStorage: createWebPersistentStorage(),
    singleCopy: createWebSingleCopy(),
    device: webDevice,
    network: createWebNetworkWatch(),
    foreground: createWebForegroundWatch(),
    backButton: webBackButton,
    ready: webReady,
    analytics: createGoogleAnalyticsTracker(),
    appUpdate: createWebAppUpdate(),
  };
}
