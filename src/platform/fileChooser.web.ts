import type { FileChooser } from "./fileChooser";
import { openFileInput } from "./fileInput.web";

/** The browser's chooser, through a fresh file input on each opening. */
export const webFileChooser: FileChooser = {
  choose: () => openFileInput(),
};
