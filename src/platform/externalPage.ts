/** Opens a web page outside the application's screens (the organisation's privacy statement). */
export interface ExternalPage {
  /** Shows the page at `url` in a separate browser window, leaving the application where it is. */
  open(url: string): void;
  /**
   * Shows a file of the phone (a document attached to an IO) in the platform's own viewer; absent
   * where the platform has none, and the application then shows the file's name and size.
   */
  openFile?(content: Blob, name: string): void;
}
