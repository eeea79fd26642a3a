/** What the phone's hardware Back button says when it is pressed. */
export interface BackPress {
  /** False when the web view is at the first entry of its history: there is nowhere to go back to. */
  canGoBack: boolean;
}

/** The phone's hardware Back button, and leaving the application from it. */
export interface BackButton {
  /**
   * Calls `listener` on every press of the hardware Back button, in place of the system's own
   * handling; returns its stop.
   */
  onPress(listener: (press: BackPress) => void): () => void;
  /** Closes the application, as the system's Back does at its first screen. */
  exitApp(): void;
}
