/*
 * Runs the Google Analytics tracker against a bare window object and a detached document, then
 * reads back the queued calls and the script tags it added.
 */
import { describe, expect, it } from "vitest";
import { createGoogleAnalyticsTracker, GTAG_SCRIPT } from "./analytics.web";

function setup() {
  const win = {} as Window & { dataLayer?: IArguments[] };
  const doc = document.implementation.createHTMLDocument("test");
  const tracker = createGoogleAnalyticsTracker(win, doc);
  const scripts = () => [...doc.querySelectorAll("script")].map((script) => script.src);
  // Each queued call is an `arguments` object, spread into an array so that it compares with a
  // literal.
  const calls = () => (win.dataLayer ?? []).map((call) => [...call]);
  return { tracker, scripts, calls };
}

describe("Google Analytics tracker", () => {
  it("loads nothing and sends nothing without an id", () => {
    const { tracker, scripts, calls } = setup();
    tracker.start("");
    tracker.screenView("/ios");
    expect(scripts()).toEqual([]);
    expect(calls()).toEqual([]);
  });

  it("loads the tag library once for the id and sends each later screen view as a page view", () => {
    const { tracker, scripts, calls } = setup();
    tracker.screenView("/register");
    tracker.start("G-TEST 1");
    tracker.start("G-TEST 1");
    tracker.screenView("/ios");
    // One script despite two starts, with the space in the id encoded as %20.
    expect(scripts()).toEqual([`${GTAG_SCRIPT}?id=G-TEST%201`]);
    // The "js" call carries the current time, so it is left out. The "/register" view came before
    // `start` and is dropped, not queued for later.
    expect(calls().filter(([kind]) => kind !== "js")).toEqual([
      ["config", "G-TEST 1", { send_page_view: false }],
      ["event", "page_view", { page_title: "/ios", page_path: "/ios" }],
    ]);
  });
});
