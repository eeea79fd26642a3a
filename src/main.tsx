import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Root } from "./Root";
import {
  createAppStore,
  preloadScreens,
  registerKeyboardHeightRule,
  settings,
  suppressPageGestures,
} from "./core";
import { installPlatform, loadPlatform } from "./platform";
import { createAppRouter, preloadFirstScreen } from "./routes";

/** Starts the application: platform ready, store restored, tracker started, root screen shown. */
async function start() {
  const { requestMs, uploadStallMs } = settings.timeLimits;
  const platform = installPlatform(
    await loadPlatform(window, {
      requestTimeLimitMs: requestMs,
      uploadLimits: uploadStallMs === undefined ? undefined : { stallMs: uploadStallMs },
    }),
  );
  const rootView = document.getElementById("root")!;
  suppressPageGestures();
  if (platform.kind !== "browser") {
    registerKeyboardHeightRule(platform, rootView);
    await platform.ready();
  }
  const store = createAppStore();
  if (platform.analytics && settings.googleAnalyticsId) platform.analytics.start(settings.googleAnalyticsId);
  const router = createAppRouter(store);
  await preloadFirstScreen(store, router.state.location.pathname);
  createRoot(rootView).render(
    <StrictMode>
      <Root store={store} router={router} />
    </StrictMode>,
  );
  // The web build keeps its shell for starts without a connection; the phone shells have their own files.
  platform.appUpdate?.register();
  // The other screens' code is fetched once the first screen is up, so that they open without a wait.
  whenIdle(() =>
    preloadScreens().catch((error: unknown) => console.warn("Screens could not be fetched ahead", error)),
  );
}

/** Runs `work` when the page has nothing better to do (soon after the first screen is drawn). */
function whenIdle(work: () => void) {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}

void start();
