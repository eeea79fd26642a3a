/** The web view's own file chooser (browsers and iOS), which hands over the picked file itself. */
export interface FileChooser {
  /** Opens a fresh chooser; completes with the picked files, or none when the user cancelled. */
  choose(): Promise<File[]>;
}
