/** Opens a web page outside the application's screens (the organisation's privacy statement). */
export interface ExternalPage {
  /** Shows the page at `url` in a separate browser window, leaving the application where it is. */
  open(url: string): void;
}
