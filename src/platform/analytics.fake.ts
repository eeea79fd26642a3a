import type { AnalyticsTracker } from "./analytics";

/** An analytics tracker for tests that keeps what it was told. */
export interface FakeAnalytics extends AnalyticsTracker {
  /** The ids it was started with, in order. */
  started: string[];
  /** Every screen name it was handed, started or not. */
  views: string[];
}

/** Creates a recording analytics tracker. */
export function createFakeAnalytics(): FakeAnalytics {
  const tracker: FakeAnalytics = {
    started: [],
    views: [],
    start: (id) => void tracker.started.push(id),
    screenView: (name) => void tracker.views.push(name),
  };
  return tracker;
}
