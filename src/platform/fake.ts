import { createFakeAnalytics, type FakeAnalytics } from "./analytics.fake";
import { createFakeAppUpdate, type FakeAppUpdate } from "./appUpdate.fake";
import { createFakeDevice } from "./device.fake";
import { createDialogQueue } from "./dialogs";
import { createFakeClipboard, type FakeClipboard } from "./clipboard.fake";
import { createFakeExternalPage, type FakeExternalPage } from "./externalPage.fake";
import { createFakeFileArea, type FakeFileArea } from "./fileArea.fake";
import { createFakeFileChooser, type FakeFileChooser } from "./fileChooser.fake";
import { createFakeFilePicker, type FakeFilePicker } from "./filePicker.fake";
import { createFakeForegroundWatch, type FakeForegroundWatch } from "./foreground.fake";
import { createFakeBackButton, type FakeBackButton } from "./backButton.fake";
import type { HttpClient } from "./http";
import { createFakeImaging, type FakeImaging } from "./imaging.fake";
import { createFakeKeyValueStore, type FakeKeyValueStore } from "./keyValueStore.fake";
import { createFakeMediaCapture, type FakeMediaCapture } from "./mediaCapture.fake";
import { createFakeNetworkWatch, type FakeNetworkWatch } from "./network.fake";
import { installPlatform, type Platform } from "./platform";
import { createFakePositionService, type FakePositionService } from "./position.fake";
import { createFakeSingleCopy, type FakeSingleCopy } from "./singleCopy.fake";
import { createFakeUploader, type FakeUploader } from "./upload.fake";

/** A platform of in-memory fakes for tests, with the fake storage exposed. */
export interface FakePlatform extends Platform {
  storage: FakeKeyValueStore;
  fileArea: FakeFileArea;
  upload: FakeUploader;
  imaging: FakeImaging;
  filePicker: FakeFilePicker;
  /** Keeps every web page the application opened outside itself. */
  externalPage: FakeExternalPage;
  clipboard: FakeClipboard;
  fileChooser: FakeFileChooser;
  mediaCapture: FakeMediaCapture;
  position: FakePositionService;
  singleCopy: FakeSingleCopy;
  /** `reconnect()` plays the connection coming back. */
  network: FakeNetworkWatch;
  /** `leave()` and `comeBack()` move the app out of and back to the foreground. */
  foreground: FakeForegroundWatch;
  /** `press({ canGoBack })` plays the phones' hardware Back button; `exits` counts the times the app left. */
  backButton: FakeBackButton;
  /** Records every screen view it is handed; override with `analytics: undefined` for none. */
  analytics?: FakeAnalytics;
  /** Offers a newer version of the app with `announce`; override with `appUpdate: undefined` for none. */
  appUpdate?: FakeAppUpdate;
  /** How many times the application asked for persistent storage. */
  persistRequests: number;
  /** Whether the fake browser grants persistent storage, and the room it reports as taken and allowed. */
  storageRoom: { granted: boolean; usage?: number; quota?: number };
  /** Sets the time the fake clock reads. */
  setNow(date: Date): void;
}

/** An HTTP client that fails every request as if there were no connection. */
export const unreachableHttp: HttpClient = async () => {
  throw new TypeError("Failed to fetch");
};

/** An HTTP client that answers every request with status 200 and `body` as JSON. */
export const answeringHttp =
  (body: unknown): HttpClient =>
  async () => ({ status: 200, statusText: "OK", text: async () => JSON.stringify(body) });

/** Builds a fake platform and installs it; pass `http` to answer requests (real `fetch` works against a local server). */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const dialogQueue = createDialogQueue();
  let now = new Date(2026, 2, 3, 14, 5, 9);
  let counter = 0;
  const platform: FakePlatform = {
    kind: "browser",
    storage: createFakeKeyValueStore(),
    http: unreachableHttp,
    uuid: () => `00000000-0000-4000-8000-${String(++counter).padStart(12, "0")}`,
    clock: { now: () => new Date(now) },
    dialogs: dialogQueue,
    spinner: dialogQueue.spinner,
    dialogQueue,
    fileArea: createFakeFileArea(),
    upload: createFakeUploader(),
    imaging: createFakeImaging(),
    filePicker: createFakeFilePicker(),
    externalPage: createFakeExternalPage(),
    clipboard: createFakeClipboard(),
    fileChooser: createFakeFileChooser(),
    mediaCapture: createFakeMediaCapture(),
    position: createFakePositionService(),
    persistRequests: 0,
    storageRoom: { granted: true },
    persistentStorage: {
      async request() {
        platform.persistRequests += 1;
        return platform.storageRoom.granted;
      },
      async ask() {
        platform.persistRequests += 1;
        return platform.storageRoom.granted ? "granted" : "refused";
      },
      async estimate() {
        const { usage, quota } = platform.storageRoom;
        return usage === undefined || quota === undefined ? undefined : { usage, quota };
      },
    },
    singleCopy: createFakeSingleCopy(),
    device: createFakeDevice(),
    network: createFakeNetworkWatch(),
    foreground: createFakeForegroundWatch(),
    backButton: createFakeBackButton(),
    ready: () => Promise.resolve(),
    analytics: createFakeAnalytics(),
    appUpdate: createFakeAppUpdate(),
    setNow(date) {
      now = date;
    },
    ...(overrides as Partial<FakePlatform>),
  };
  installPlatform(platform);
  return platform;
}
