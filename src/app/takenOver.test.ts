/*
 * Runs `stopTakenOverCopy` against a durable store over a fake copy store, once with writes that
 * succeed and once with a refused one. Both tests load the key first, leave a write waiting, and
 * then check what reached the copy store and that the storage ended up stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeCopyStore } from "../platform/copyStore.fake";
import { createDurableStore } from "../platform/durableState";
import { stopTakenOverCopy } from "./takenOver";

const KEY = "state";

afterEach(() => vi.restoreAllMocks());

describe("stopping a copy that another one took over", () => {
  it("ends its requests, writes what waits, and only then stops saving", async () => {
    const primary = createFakeCopyStore();
    const storage = createDurableStore({ primary, log: { warn: () => {} }, pacing: { soon: () => {} } });
    await storage.load([KEY]);
    const order: string[] = [];
    storage.write(KEY, "typed before the takeover");
    // The microtask runs before the zero-delay timer that `stopTakenOverCopy` awaits, so this
    // second write is in place when `flush` is called. Flushing straight after `stopRequests`
    // would store only the text typed before.
    const stopRequests = vi.fn(() => {
      order.push("requests ended");
      // What an ended post leaves behind is dispatched, and saved, after the takeover began.
      queueMicrotask(() => storage.write(KEY, "post ended: pending again"));
    });

    await stopTakenOverCopy({ storage, stopRequests }, () => order.push("resending stopped"));

    expect(order).toEqual(["resending stopped", "requests ended"]);
    expect(primary.copies.get(KEY)?.text).toBe("post ended: pending again");
    expect(storage.health().stopped).toBe(true);
    storage.write(KEY, "after the takeover");
    expect(primary.batches.flat().join()).not.toContain("after the takeover");
  });

  it("stops even when the last write is refused", async () => {
    const primary = createFakeCopyStore();
    const storage = createDurableStore({ primary, log: { warn: () => {} } });
    await storage.load([KEY]);
    // Makes the write fail, so `saved()` rejects; the rejection must become a warning, or `stop()`
    // would never be reached.
    primary.fail = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    storage.write(KEY, "cannot be stored");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await stopTakenOverCopy({ storage }, () => {});
    expect(storage.health().stopped).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("could not be saved"), expect.anything());
  });
});
