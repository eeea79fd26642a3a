/*
 * Checks the browser's page opener through both ways of giving it a window function: the stubbed
 * global and the injected argument.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebExternalPage } from "./externalPage.web";

describe("createWebExternalPage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens the page in a new window without a way back into the application", () => {
    const open = vi.fn(() => null);
    // The default opener looks up `window.open` when it is called, so a stub set before `open`
    // runs is the one reached.
    vi.stubGlobal("open", open);
    createWebExternalPage().open("https://example.org/privacy");
    expect(open).toHaveBeenCalledExactlyOnceWith("https://example.org/privacy", "_blank", "noopener");
  });

  it("opens nothing when no address is set, and says so on the console", () => {
    const open = vi.fn();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    createWebExternalPage(open).open("");
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });
});
