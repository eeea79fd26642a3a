/*
 * Runs the phone's page opener against a mocked Capacitor browser plugin, checking what the plugin
 * receives and that both failing paths end in one console warning instead of an exception.
 */
import { Browser } from "@capacitor/browser";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeExternalPage } from "./externalPage.native";

vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => undefined) } }));

beforeEach(() => vi.clearAllMocks());

describe("native external page", () => {
  it("opens the page in the system browser", () => {
    createNativeExternalPage().open("https://example.org/privacy");
    expect(Browser.open).toHaveBeenCalledWith({ url: "https://example.org/privacy" });
  });

  it.each([
    ["no address is set", "", undefined],
    ["the browser cannot be opened", "https://example.org/privacy", new Error("no browser")],
  ])("only warns when %s", async (_case, url, failure) => {
    if (failure) vi.mocked(Browser.open).mockRejectedValueOnce(failure);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    createNativeExternalPage().open(url);
    // The rejected promise reaches its catch handler only after `open` has returned, so one timer
    // turn passes before the warnings are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(warn).toHaveBeenCalledTimes(1);
    expect(Browser.open).toHaveBeenCalledTimes(url ? 1 : 0);
  });
});
