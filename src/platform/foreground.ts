/** Whether the application is on screen, and when it comes back to it. */
export interface ForegroundWatch {
  /** True while the application is on screen. */
  isForeground(): boolean;
  /** Calls `listener` each time the application returns to the foreground; returns its stop. */
  onReturn(listener: () => void): () => void;
}
