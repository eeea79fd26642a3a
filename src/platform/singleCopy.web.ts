import type { SingleCopy } from "./singleCopy";

/** The name of the lock the running copy holds. */
export const RUNNING_COPY_LOCK = "improvement-opportunities/running-copy";
/** How long a start waits for the lock: a reloaded page's previous copy lets go of it within this. */
export const CLAIM_WAIT_MS = 1500;

/**
 * The running copy holds a Web Lock for as long as its page lives; a second tab finds it taken,
 * and taking over steals it, which tells the first tab. Where the browser has no Web Locks every
 * copy runs (the saved state's own check still keeps a superseded copy from writing).
 */
export function createWebSingleCopy(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): SingleCopy {
  const listeners: (() => void)[] = [];
  const forever = new Promise<void>(() => {});
  const held = (request: Promise<unknown>) =>
    request.catch((error: unknown) => {
      // A stolen lock ends the holder's request with an AbortError.
      if ((error as DOMException | undefined)?.name === "AbortError") listeners.splice(0).forEach((l) => l());
      else console.warn("The running-copy lock failed", error);
    });
  return {
    claim() {
      if (!locks) return Promise.resolve(true);
      const giveUp = new AbortController();
      const timer = setTimeout(() => giveUp.abort(), CLAIM_WAIT_MS);
      return new Promise<boolean>((resolve) => {
        let granted = false;
        const request = locks.request(RUNNING_COPY_LOCK, { signal: giveUp.signal }, () => {
          granted = true;
          clearTimeout(timer);
          resolve(true);
          return forever;
        });
        // Until it is granted, an ending request means another copy kept the lock all along.
        void request.catch(() => {
          if (!granted) resolve(false);
        });
        void held(
          request.then(
            () => undefined,
            (error: unknown) => {
              if (granted) throw error;
            },
          ),
        );
      });
    },
    takeOver() {
      if (!locks) return Promise.resolve();
      return new Promise<void>((resolve) => {
        void held(
          locks.request(RUNNING_COPY_LOCK, { steal: true }, () => {
            resolve();
            return forever;
          }),
        );
      });
    },
    onTakenOver(listener) {
      listeners.push(listener);
    },
  };
}
