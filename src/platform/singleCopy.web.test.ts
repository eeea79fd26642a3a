/*
 * Plays two copies of the application against one in-memory lock. Each test passes the same fake
 * lock manager to two `createWebSingleCopy` calls, so they compete as two tabs would. Time is
 * faked and moved by hand, to a point within `CLAIM_WAIT_MS` for a reload and beyond it for a copy
 * that stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLAIM_WAIT_MS, createWebSingleCopy } from "./singleCopy.web";

/** A lock manager of one lock, as the browser's: queued requests, steal, and a signal that gives up. */
function fakeLocks() {
  let holder: { release: () => void; steal: (error: Error) => void } | undefined;
  const queue: (() => void)[] = [];
  const grant = (callback: (lock: unknown) => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      holder = {
        release: () => {
          holder = undefined;
          resolve();
          // The oldest waiting request is granted next; `holder` is cleared before this, since the
          // grant sets a new one.
          queue.shift()?.();
        },
        steal: (error) => {
          holder = undefined;
          // This rejection of the holder's request is what makes its copy call the `onTakenOver`
          // listeners.
          reject(error);
        },
      };
      // The callback's promise is ignored, so the lock ends only through `release` or `steal`.
      void callback({ name: "lock" });
    });
  const locks = {
    request(
      _name: string,
      options: { signal?: AbortSignal; steal?: boolean },
      callback: (lock: unknown) => Promise<void>,
    ) {
      if (options.steal) {
        holder?.steal(new DOMException("stolen", "AbortError"));
        return grant(callback);
      }
      if (!holder) return grant(callback);
      return new Promise<void>((resolve, reject) => {
        const go = () => grant(callback).then(resolve, reject);
        queue.push(go);
        options.signal?.addEventListener("abort", () => {
          queue.splice(queue.indexOf(go), 1);
          reject(new DOMException("gave up", "AbortError"));
        });
      });
    },
  };
  return { locks: locks as unknown as LockManager, release: () => holder?.release() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("one running copy per browser profile", () => {
  it("runs the first copy, and a second one only once the first lets go within the wait (a reload)", async () => {
    const { locks, release } = fakeLocks();
    await expect(createWebSingleCopy(locks).claim()).resolves.toBe(true);
    const reloaded = createWebSingleCopy(locks).claim();
    // At 750 of 1500 ms the second claim is still queued, so the release grants it.
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS / 2);
    release();
    await expect(reloaded).resolves.toBe(true);
  });

  it("answers that another copy runs when it keeps the lock, and taking over stops that copy", async () => {
    const { locks } = fakeLocks();
    const first = createWebSingleCopy(locks);
    const stopped = vi.fn();
    first.onTakenOver(stopped);
    await first.claim();
    const second = createWebSingleCopy(locks);
    const claim = second.claim();
    // At 1510 ms the claim's own timer has aborted its request.
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS + 10);
    await expect(claim).resolves.toBe(false);
    expect(stopped).not.toHaveBeenCalled();

    await second.takeOver();
    // The stolen request's rejection travels through several promise steps; this lets them run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});
