/*
 * Drives the browser's network and foreground watches with hand-made events. The network watch
 * listens on the test's `window`, while the foreground watch gets a bare `EventTarget` whose
 * `visibilityState` the test sets itself. Both tests fire one more event after stopping and expect
 * the count to stay.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebForegroundWatch } from "./foreground.web";
import { createWebNetworkWatch } from "./network.web";

describe("the browser's signals for sending again", () => {
  it("reports each return of the connection until stopped", () => {
    const heard = vi.fn();
    const stop = createWebNetworkWatch(window).onReconnect(heard);
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event("online"));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("reports the page becoming visible, not hidden, and says whether it is on screen", () => {
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    const watch = createWebForegroundWatch(page);
    const heard = vi.fn();
    const stop = watch.onReturn(heard);
    // `visibilitychange` carries no state of its own, so the property has to be set before the
    // dispatch.
    page.visibilityState = "hidden";
    page.dispatchEvent(new Event("visibilitychange"));
    expect(watch.isForeground()).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
    expect(watch.isForeground()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // The page is still visible here, so being hidden cannot be the reason for the silence.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
