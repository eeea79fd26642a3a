import type { SingleCopy } from "./singleCopy";

/** The name of the lock the running copy holds. */
export const RUNNING_COPY_LOCK = "improvement-opportunities/running-copy";
/**
 * The lock a copy holds while it may write or send: a copy that was taken over lets go of it only
 * once it has stopped, and the one that took over waits for it before it reads anything.
 */
export const ACTIVE_COPY_LOCK = "improvement-opportunities/active-copy";
/** How long a start waits for the lock: a reloaded page's previous copy lets go of it within this. */
export const CLAIM_WAIT_MS = 1500;
/** The longest a copy that was taken over takes to stop, and the copy that took over waits for it. */
export const STOP_WAIT_MS = 5000;

/**
 * The running copy holds a Web Lock for as long as its page lives; a second tab finds it taken,
 * and taking over steals it, which tells the first tab. That one then writes what waits, ends its
 * requests and lets go of a second lock, which the new copy waits for before it goes on. Where the
 * browser has no Web Locks every copy runs (the saved state's own check still keeps a superseded copy
 * from writing).
 */
export function createWebSingleCopy(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): SingleCopy {
  const listeners: (() => void | Promise<void>)[] = [];
  const forever = new Promise<void>(() => {});
  let letGo = () => {};

  /** Holds the active lock, once the copy that held it has stopped (or had long enough to). */
  const becomeActive = () =>
    new Promise<void>((resolve) => {
      const giveUp = new AbortController();
      const timer = setTimeout(() => {
        giveUp.abort();
        resolve();
      }, STOP_WAIT_MS);
      locks!
        .request(ACTIVE_COPY_LOCK, { signal: giveUp.signal }, () => {
          clearTimeout(timer);
          resolve();
          return new Promise<void>((release) => (letGo = release));
        })
        .catch(() => undefined);
    });

  const stopHere = async () => {
    const stopping = listeners.splice(0).map((listener) => Promise.resolve().then(listener));
    const limit = new Promise<void>((done) => setTimeout(done, STOP_WAIT_MS));
    await Promise.race([Promise.allSettled(stopping), limit]);
    letGo();
  };
  const held = (request: Promise<unknown>) =>
    request.catch((error: unknown) => {
      // A stolen lock ends the holder's request with an AbortError.
      if ((error as DOMException | undefined)?.name === "AbortError") void stopHere();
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
          void becomeActive().then(() => resolve(true));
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
            void becomeActive().then(resolve);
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
