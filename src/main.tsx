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
import {
  IO_LIST_PATH,
  isRegistered,
  preloadScreens,
  REGISTER_PATH,
  ROOT_PATH,
  settings,
  startLanguage,
} from "./core";
import { showFirstTexts } from "./i18n";
import { afterPaint } from "./lib";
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
  // The first screen is drawn in its language: a catalogue other than English comes with its code.
  const language = startLanguage().then((code) => showFirstTexts(code));
  const store = createAppStore();
  if (platform.analytics && settings.googleAnalyticsId) platform.analytics.start(settings.googleAnalyticsId);
  const { user } = store.getState();
  const routes = isRegistered(user) === registeredAhead ? routesAhead : createRoutes(store);
  const opening = openingPath(window.location.hash, user);
  if (opening !== addressed) window.history.replaceState(null, "", `#${opening}`);
  // Matching the routes again costs a few milliseconds of a start; only a wrong guess needs it.
  await Promise.all([
    routes === routesAhead && opening === addressed ? preloading : preloadFirstScreen(routes, opening),
    language.then(
      // The IO list and the user type selection need only the first part of the catalogue; any
      // other screen opened first waits for the rest too.
      ({ rest }) => (FIRST_SCREENS.includes(opening) ? undefined : rest()),
      (error: unknown) => console.warn("The texts stay in English", error),
    ),
  ]);
  root.render(
    <StrictMode>
      <Root store={store} routes={routes} />
    </StrictMode>,
  );
  // The rest of the language's texts come once the first screen is up.
  void language.then(
    ({ rest }) => rest(),
    () => undefined,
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

/** The screens drawn from the first part of a language's catalogue alone. */
const FIRST_SCREENS = [IO_LIST_PATH, REGISTER_PATH, ROOT_PATH];

/**
 * Runs `work` when the page has nothing better to do, once the first screen is on the glass: an idle
 * moment can come before that paint, and what is fetched ahead must not be fetched before the screen.
 */
function whenIdle(work: () => void) {
  afterPaint(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 3000 });
    else setTimeout(work, 1000);
  });
}

void start();
