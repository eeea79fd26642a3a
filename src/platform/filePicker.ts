/** What the system file picker answers: at least the chosen file's address. */
export interface PickedFile {
  url: string;
  [field: string]: unknown;
}

/** The phone's system file picker (Android). */
export interface FilePicker {
  /** Opens the picker; completes with the chosen file, or null when the user closed it without one. */
  pick(): Promise<PickedFile | null>;
}
