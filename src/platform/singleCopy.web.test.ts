/*
 * Runs `createWebSingleCopy` against an in-memory lock manager and a fake clock, so that waits of
 * seconds pass at once. Copies built on the same `locks` stand for tabs of one browser, and each
 * test makes its own `locks`, so no lock carries over. A steal rejects the holder's request, which
 * sets off that copy's stop; the copy that took over then waits for the second lock. The tests
 * move the clock to a point before or after `CLAIM_WAIT_MS` or `STOP_WAIT_MS` to see both sides of
 * each limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLAIM_WAIT_MS, createWebSingleCopy, STOP_WAIT_MS } from "./singleCopy.web";

/** A lock manager as the browser's: a queue per lock name, steal, and a signal that gives up. */
function fakeLocks() {
  const holders = new Map<string, { release: () => void; steal: (error: Error) => void }>();
  const queues = new Map<string, (() => void)[]>();
  const queue = (name: string) => queues.get(name) ?? queues.set(name, []).get(name)!;
  // The promise stays pending while the lock is held: it resolves on release and rejects on a
  // steal.
  const grant = (name: string, callback: (lock: unknown) => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      const release = () => {
        // A holder that was stolen from can still finish its callback later; without this check
        // that late release would delete the new holder's entry.
        if (holders.get(name) !== holder) return;
        holders.delete(name);
        resolve();
        queue(name).shift()?.();
      };
      const holder = {
        release,
        steal: (error: Error) => {
          // The queue is left alone here, because the stealing request takes the lock straight
          // away and the waiters go on waiting.
          holders.delete(name);
          reject(error);
        },
      };
      holders.set(name, holder);
      void callback({ name }).then(release);
    });
  const locks = {
    request(
      name: string,
      options: { signal?: AbortSignal; steal?: boolean },
      callback: (lock: unknown) => Promise<void>,
    ) {
      if (options.steal) {
        holders.get(name)?.steal(new DOMException("stolen", "AbortError"));
        return grant(name, callback);
      }
      if (!holders.has(name)) return grant(name, callback);
      return new Promise<void>((resolve, reject) => {
        const go = () => grant(name, callback).then(resolve, reject);
        queue(name).push(go);
        options.signal?.addEventListener("abort", () => {
          queue(name).splice(queue(name).indexOf(go), 1);
          reject(new DOMException("gave up", "AbortError"));
        });
      });
    },
  };
  /** Lets go of every lock, as a page that unloads does. */
  const unload = () => [...holders.values()].forEach((holder) => holder.release());
  return { locks: locks as unknown as LockManager, release: unload };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("one running copy per browser profile", () => {
  it("runs the first copy, and a second one only once the first lets go within the wait (a reload)", async () => {
    const { locks, release } = fakeLocks();
    await expect(createWebSingleCopy(locks).claim()).resolves.toBe(true);
    const reloaded = createWebSingleCopy(locks).claim();
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS / 2);
    // The running-copy lock goes first and passes to the waiting claim, which queues for the
    // active lock; that one is released next, so the claim completes without reaching its limit.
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
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS + 10);
    await expect(claim).resolves.toBe(false);
    expect(stopped).not.toHaveBeenCalled();

    // The listener returns at once, so the first copy lets go of the active lock without the clock
    // moving.
    await second.takeOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it("goes on after a takeover only once the copy it took over from has stopped", async () => {
    const { locks } = fakeLocks();
    const first = createWebSingleCopy(locks);
    let finishStopping = () => {};
    const stopping = vi.fn(() => new Promise<void>((done) => (finishStopping = done)));
    first.onTakenOver(stopping);
    await first.claim();

    let tookOver = false;
    void createWebSingleCopy(locks)
      .takeOver()
      .then(() => (tookOver = true));
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS / 2);
    expect(stopping).toHaveBeenCalledTimes(1);
    expect(tookOver).toBe(false);
    finishStopping();
    await vi.advanceTimersByTimeAsync(0);
    expect(tookOver).toBe(true);
  });

  it("goes on after a takeover once the copy taken over had long enough to stop", async () => {
    const { locks } = fakeLocks();
    const first = createWebSingleCopy(locks);
    // This listener never finishes, so only the time limit can let the takeover go on.
    first.onTakenOver(() => new Promise<void>(() => {}));
    await first.claim();
    let tookOver = false;
    void createWebSingleCopy(locks)
      .takeOver()
      .then(() => (tookOver = true));
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS + 10);
    expect(tookOver).toBe(true);
  });
});
