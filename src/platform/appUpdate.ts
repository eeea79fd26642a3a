/**
 * A newer version of the web application, downloaded in the background and waiting until the user
 * accepts it, so that no update ever replaces the screen in the middle of a form.
 */
export interface AppUpdate {
  /** Starts keeping the application for use without a connection and watching for a newer version. */
  register(): void;
  /** Whether a newer version is waiting to be accepted. */
  waiting(): boolean;
  /** Calls `listener` whenever `waiting` may have changed; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Switches to the waiting version, which starts the application again from its saved state. */
  accept(): Promise<void>;
}
