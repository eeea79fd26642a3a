import type { AnalyticsTracker } from "./analytics";
import type { AppUpdate } from "./appUpdate";
import type { BackButton } from "./backButton";
import type { Clipboard } from "./clipboard";
import type { DeviceInfo, ReadySignal } from "./device";
import type { Dialogs, DialogQueue, Spinner } from "./dialogs";
import type { ExternalPage } from "./externalPage";
import type { FileArea } from "./fileArea";
import type { FileChooser } from "./fileChooser";
import type { ForegroundWatch } from "./foreground";
import type { FilePicker } from "./filePicker";
import type { HttpClient } from "./http";
import type { Imaging } from "./imaging";
import type { Clock, UuidGenerator } from "./identity";
import type { SoftKeyboard } from "./keyboard";
import type { SavedStateStore } from "./keyValueStore";
import type { MediaCapture } from "./mediaCapture";
import type { NetworkWatch } from "./network";
import type { PersistentStorage } from "./persistentStorage";
import type { PositionService } from "./position";
import type { SingleCopy } from "./singleCopy";
import type { Uploader } from "./upload";
import type { UploadLimits } from "./uploadWatch";

/** What start-up may choose about the platform services; each has a default. */
export interface PlatformOptions {
  /** How long a JSON request may take, answer included. */
  requestTimeLimitMs?: number;
  /** How long an upload may stall, and its overall limit. */
  uploadLimits?: Partial<UploadLimits>;
}

/** Which shell the application runs in. */
export type PlatformKind = "browser" | "ios" | "android";

/** Every platform service the application reaches, chosen once at start-up. */
export interface Platform {
  kind: PlatformKind;
  /** The saved state: in memory, written to the phone's storage in the background. */
  storage: SavedStateStore;
  http: HttpClient;
  /** Ends every request under way and refuses new ones: another copy took over from this one. */
  stopRequests?(): void;
  uuid: UuidGenerator;
  clock: Clock;
  dialogs: Dialogs;
  spinner: Spinner;
  /** The in-memory queue behind `dialogs` and `spinner`, which the on-screen host draws. */
  dialogQueue: DialogQueue;
  /** The application's persistent file area, where copies of chosen files are kept. */
  fileArea: FileArea;
  /** Picture decoding and encoding: photos made smaller for sending, thumbnails. */
  imaging: Imaging;
  /** Multipart upload of a file on the phone. */
  upload: Uploader;
  /** The system file picker (Android). */
  filePicker: FilePicker;
  /** The web view's own file chooser (browsers and iOS). */
  fileChooser: FileChooser;
  /** The camera and recorder. */
  mediaCapture: MediaCapture;
  /** The device's position. */
  position: PositionService;
  /** Opens a web page outside the application (the privacy statement). */
  externalPage: ExternalPage;
  /** The system clipboard. */
  clipboard: Clipboard;
  /** Keeps the saved state and file copies from being evicted. */
  persistentStorage: PersistentStorage;
  /** Keeps one running copy of the application, so two tabs never save over each other. */
  singleCopy: SingleCopy;
  /** Device information: the platform's name and the screen height. */
  device: DeviceInfo;
  /** Tells when the network connection comes back. */
  network: NetworkWatch;
  /** Whether the application is on screen, and when it returns to it. */
  foreground: ForegroundWatch;
  /** The phones' hardware Back button; a browser has none and never reports a press. */
  backButton: BackButton;
  /** Completes when the phone platform is ready to start the application. */
  ready: ReadySignal;
  /** The soft keyboard; absent in a browser. */
  keyboard?: SoftKeyboard;
  /** The analytics tracker that records screen views; absent where there is none. */
  analytics?: AnalyticsTracker;
  /** The offline web app and its updates; absent inside the phone shells, which bring their own files. */
  appUpdate?: AppUpdate;
  /**
   * Fetches the code of the services the first screen does not use (where it comes later), so that
   * their first use does not wait for it, offline neither; completes once it is here.
   */
  fetchAhead?(): Promise<void>;
}

let installed: Platform | undefined;

/** Makes `platform` the one every module uses from now on (start-up, or a test's fake). */
export function installPlatform(platform: Platform): Platform {
  installed = platform;
  return platform;
}

/** The installed platform; throws when start-up has not installed one yet. */
export function getPlatform(): Platform {
  if (!installed) throw new Error("No platform installed: call installPlatform at start-up");
  return installed;
}
