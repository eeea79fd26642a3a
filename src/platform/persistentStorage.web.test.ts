/*
 * Runs the browser's persistent-storage service against hand-made storage managers passed in as
 * its argument, so the test page's real storage is not asked. The yes-or-no `request` is checked
 * first, then the three-way `ask` it is derived from.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebPersistentStorage } from "./persistentStorage.web";

/**
 * `persisted` is what the browser reports already; `persist` plays its answer to a new request,
 * and may reject.
 */
const manager = (persisted: boolean, persist: () => Promise<boolean>) =>
  ({ persisted: vi.fn(async () => persisted), persist: vi.fn(persist) }) as unknown as StorageManager;

describe("persistent storage request", () => {
  it("asks the browser only when the storage is not persistent yet", async () => {
    const already = manager(true, async () => true);
    await expect(createWebPersistentStorage(already).request()).resolves.toBe(true);
    // Both paths would answer true here, so only the call count shows that `persist` was skipped.
    expect(already.persist).not.toHaveBeenCalled();
    const asked = manager(false, async () => true);
    await expect(createWebPersistentStorage(asked).request()).resolves.toBe(true);
    expect(asked.persist).toHaveBeenCalledTimes(1);
  });

  // The empty manager makes `ask` answer "unavailable", which `request` flattens to false just
  // like a refusal.
  it.each([
    ["refuses", manager(false, async () => false)],
    ["throws", manager(false, () => Promise.reject(new DOMException("Denied", "NotAllowedError")))],
    ["offers no way to ask", {} as StorageManager],
  ])("answers false, without failing, when the browser %s", async (_case, storage) => {
    await expect(createWebPersistentStorage(storage).request()).resolves.toBe(false);
  });

  // In the "granted before" row `persist` would answer false, so "granted" can come only from
  // `persisted`.
  it.each([
    ["granted", "grants it", manager(false, async () => true)],
    ["granted", "had granted it before", manager(true, async () => false)],
    ["refused", "refuses", manager(false, async () => false)],
    [
      "refused",
      "throws",
      manager(false, () => Promise.reject(new DOMException("Denied", "NotAllowedError"))),
    ],
    [
      "unavailable",
      "has a storage manager without persist",
      { persisted: async () => false } as unknown as StorageManager,
    ],
    // null, not undefined, which would take the test page's own navigator.storage
    ["unavailable", "has no storage manager (WebKit)", null as unknown as StorageManager],
  ])("tells %s when the browser %s", async (answer, _case, storage) => {
    await expect(createWebPersistentStorage(storage).ask()).resolves.toBe(answer);
  });
});
