// First of all, the saved state starts coming from the phone's database.
import "./savedStateAhead";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  createAppStore,
  createRoutes,
  hashPath,
  openingPath,
  preloadFirstScreen,
  registerKeyboardHeightRule,
  Root,
  routeTable,
  ENTRY_PREFIX,
  SAVED_KEYS,
  savedStateFound,
  stopTakenOverCopy,
  suppressPageGestures,
} from "./app";
import { OpenElsewhere, SaveNotice } from "./components";
import { isRegistered, preloadScreens, settings } from "./core";
import { installPlatform, loadPlatform } from "./platform";
import { loadResending } from "./records";

/**
 * Starts the application: platform ready, this copy the one running, saved state loaded and
 * restored, tracker started, root screen shown.
 */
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
  const root = createRoot(rootView);
  const { singleCopy } = platform;
  if (!(await singleCopy.claim())) {
    await new Promise<void>((useHere) =>
      root.render(<OpenElsewhere onUseHere={() => singleCopy.takeOver().then(useHere)} />),
    );
  }
  let taken = false;
  let stopResending = () => {};
  singleCopy.onTakenOver(() => {
    taken = true;
    root.render(
      // Carrying on here starts afresh from what the other copy saved.
      <OpenElsewhere stopped onUseHere={() => singleCopy.takeOver().then(() => window.location.reload())} />,
    );
    return stopTakenOverCopy(platform, stopResending);
  });
  // While the saved state cannot be read, the notice says why; nothing else is shown until it can be.
  root.render(<SaveNotice />);
  await platform.storage.load(SAVED_KEYS, ENTRY_PREFIX);
  // The first screen's code comes while the saved state is restored: a phone that holds a saved
  // document almost always has a registered user.
  const registeredAhead = savedStateFound(platform.storage);
  const routesAhead = routeTable(registeredAhead);
  const addressed = hashPath(window.location.hash);
  const preloading = preloadFirstScreen(routesAhead, addressed);
  const store = createAppStore();
  if (platform.analytics && settings.googleAnalyticsId) platform.analytics.start(settings.googleAnalyticsId);
  const { user } = store.getState();
  const routes = isRegistered(user) === registeredAhead ? routesAhead : createRoutes(store);
  const opening = openingPath(window.location.hash, user);
  if (opening !== addressed) window.history.replaceState(null, "", `#${opening}`);
  // Matching the routes again costs a few milliseconds of a start; only a wrong guess needs it.
  await (routes === routesAhead && opening === addressed ? preloading : preloadFirstScreen(routes, opening));
  root.render(
    <StrictMode>
      <Root store={store} routes={routes} />
    </StrictMode>,
  );
  whenIdle(() => {
    // Pending IOs and attachments go again when the line returns, without waiting for the IO list.
    loadResending().then(
      ({ startResending }) => {
        if (!taken) stopResending = startResending(store, platform);
      },
      (error: unknown) => console.warn("Pending IOs are sent again once the IO list is opened", error),
    );
    // The web build keeps its shell for starts without a connection; the phone shells have their own
    // files. The worker's code, like the other screens', is fetched once the first screen is up.
    platform.appUpdate?.register();
    Promise.all([preloadScreens(), platform.fetchAhead?.()]).catch((error: unknown) =>
      console.warn("Screens could not be fetched ahead", error),
    );
  });
}

/** Runs `work` when the page has nothing better to do (soon after the first screen is drawn). */
function whenIdle(work: () => void) {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}

void start();
