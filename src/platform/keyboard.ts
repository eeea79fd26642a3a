/** The phone's soft keyboard; absent in a browser. */
export interface SoftKeyboard {
  /** Closes the keyboard if it is open. */
  close(): void;
  /** Calls `listener` with the keyboard height in pixels each time it opens; returns the unsubscriber. */
  onShow(listener: (height: number) => void): () => void;
  /** Calls `listener` each time the keyboard closes; returns the unsubscriber. */
  onHide(listener: () => void): () => void;
}
