/** What kind of file input to open. */
export interface FileInputOptions {
  /** The `accept` attribute, e.g. "image/*". */
  accept?: string;
  /** Asks the browser to take the file with the camera or recorder, where it can. */
  capture?: "environment" | "user";
}

const MARK = "data-io-file-input";

/**
 * Opens the browser's own chooser through a fresh hidden file input (so the same file can be picked
 * twice in a row) and completes with the chosen files, or none when the user cancelled.
 */
export function openFileInput(options: FileInputOptions = {}, doc: Document = document): Promise<File[]> {
  doc.querySelectorAll(`input[${MARK}]`).forEach((stale) => stale.remove());
  const input = doc.createElement("input");
  input.type = "file";
  input.setAttribute(MARK, "");
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute("capture", options.capture);
  input.style.display = "none";
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The extension a copy of `file` is stored under: the text after the last "." of its name, else the subtype of its MIME type. */
export function copyExtension(file: { name: string; type?: string }): string {
  const dot = file.name.lastIndexOf(".");
  if (dot >= 0 && dot < file.name.length - 1) return file.name.slice(dot + 1);
  const subtype = file.type?.split("/")[1]?.split(/[;+]/)[0];
  return subtype || "bin";
}
