/** The system clipboard, to which the user copies the service's reference of an IO. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails with a message a person can act on when the platform refuses. */
  copy(text: string): Promise<void>;
}
