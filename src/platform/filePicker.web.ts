import type { FilePicker } from "./filePicker";

/** A browser has no system file picker: choosing a file goes through the page's own file input. */
export const webFilePicker: FilePicker = {
  pick: () => Promise.reject(new Error("The system file picker is not available in a browser")),
};
