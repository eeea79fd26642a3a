import { lazy, type ComponentType, type FunctionComponent } from "react";

/** A screen whose code is fetched the first time it is shown, or earlier when it is preloaded. */
export type LazyScreen = FunctionComponent & {
  /** Fetches the screen's code now; completes once the screen can be drawn without waiting. */
  preload(): Promise<void>;
};

const everyScreen: LazyScreen[] = [];
const failedScreens = new Set<() => void>();

/**
 * A screen kept out of the first download: `load` fetches the module that holds it and `pick` takes
 * the screen from it. While the code is on its way the screen waits in the nearest suspense
 * boundary; a failed fetch reaches the screen's error boundary, and is tried again once that
 * boundary has called `retryFailedScreens`.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let Loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = pick(module);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Until the code is here the screen is drawn through a lazy component, which keeps a failure until
  // the error has been shown; from then on it is drawn directly, without waiting.
  const makeWaiting = () =>
    lazy(() =>
      preload().then(
        () => ({ default: Loaded! }),
        (error: unknown) => {
          failedScreens.add(retry);
          throw error;
        },
      ),
    );
  let Waiting = makeWaiting();
  const retry = () => {
    Waiting = makeWaiting();
  };
  const Screen = () => {
    const Drawn = Loaded ?? Waiting;
    return <Drawn />;
  };
  const screen = Object.assign(Screen, { preload });
  everyScreen.push(screen);
  return screen;
}

/** Lets every screen whose code could not be fetched try again the next time it is shown. */
export function retryFailedScreens() {
  for (const retry of failedScreens) retry();
  failedScreens.clear();
}

/** Fetches the code of every screen not fetched yet, so that later screens open at once, offline too. */
export function preloadScreens(): Promise<void> {
  return Promise.all(everyScreen.map((screen) => screen.preload())).then(() => undefined);
}
