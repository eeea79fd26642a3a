/** What the system file picker answers: the chosen file's address on the phone, and what it knows of it. */
export interface PickedFile {
  url: string;
  name?: string;
  mimeType?: string;
  size?: number;
}

/** The phone's system file picker (Android). */
export interface FilePicker {
  /** Opens the picker; completes with the chosen file, or null when the user closed it without one. */
  pick(): Promise<PickedFile | null>;
}
