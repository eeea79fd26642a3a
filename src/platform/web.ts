import { createDialogQueue } from "./dialogs";
import { createWebHttpClient } from "./http.web";
import { webClock, webUuid } from "./identity.web";
import { createWebKeyValueStore } from "./keyValueStore.web";
import type { Platform } from "./platform";

/** The platform services of a browser (development, tests and the web build). */
export function createWebPlatform(): Platform {
  const dialogQueue = createDialogQueue();
  return {
    kind: "browser",
    storage: createWebKeyValueStore(),
    http: createWebHttpClient(),
    uuid: webUuid,
    clock: webClock,
    dialogs: dialogQueue,
    spinner: dialogQueue.spinner,
    dialogQueue,
  };
}
