/*
 * Checks that the page's `Capacitor` global alone decides which platform is loaded, told by its
 * `kind`.
 */
import { describe, expect, it, vi } from "vitest";
import { loadPlatform } from "./startPlatform";

// The stub says "android" for either shell, so that value only shows that the native module was
// used.
vi.mock("./native", () => ({ createNativePlatform: () => ({ kind: "android" }) }));

describe("loadPlatform", () => {
  it.each([
    ["a browser", {}, "browser"],
    [
      "a page whose Capacitor global is the web one",
      { Capacitor: { isNativePlatform: () => false } },
      "browser",
    ],
    ["the Android or iOS shell", { Capacitor: { isNativePlatform: () => true } }, "android"],
  ])("in %s gives the %s platform", async (_where, globals, kind) => {
    const platform = await loadPlatform(globals as Window);
    expect(platform.kind).toBe(kind);
  });
});
