/** The analytics tracker that records which screens are viewed. */
export interface AnalyticsTracker {
  /** Starts sending to the tracking account `id`; an empty id starts nothing. */
  start(id: string): void;
  /** Records that the screen `name` (its path, such as "/ios") was shown; ignored until started. */
  screenView(name: string): void;
}
