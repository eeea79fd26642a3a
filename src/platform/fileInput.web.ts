/** What kind of file input to open. */
export interface FileInputOptions {
  /** The `accept` attribute, e.g. "image/*". */
  accept?: string;
  /** Asks the browser to take the file with the camera or recorder, where it can. */
  capture?: "environment" | "user";
}

const MARK = "data-io-file-input";
/** Ends the choice of each file input still in the page, newest last. */
const open = new WeakMap<Element, () => void>();

/**
 * Opens the browser's own chooser through a fresh hidden file input (so the same file can be picked
 * twice in a row) and completes with the chosen files, or none when the user cancelled.
 *
 * The input stays in the page until a file is given to it or the user is back in the page without
 * one (a tap or a key), not merely until the engine reports its picker closed: under automation the
 * engine closes the picker at once, and a test or an assistive tool gives the input its file after.
 * Opening another choice ends this one with no file.
 */
export function openFileInput(options: FileInputOptions = {}, doc: Document = document): Promise<File[]> {
  doc.querySelectorAll(`input[${MARK}]`).forEach((stale) => {
    open.get(stale)?.();
    stale.remove();
  });
  const input = doc.createElement("input");
  input.type = "file";
  input.setAttribute(MARK, "");
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute("capture", options.capture);
  input.style.display = "none";
  return new Promise((resolve) => {
    const listening = new AbortController();
    const finish = (files: File[]) => {
      listening.abort();
      open.delete(input);
      input.remove();
      resolve(files);
    };
    const { signal } = listening;
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { signal });
    input.addEventListener(
      "cancel",
      () => {
        // The picker is closed, with no file so far: the user's next act in the page ends the choice.
        const none = () => finish([]);
        for (const type of ["pointerdown", "keydown"]) {
          doc.addEventListener(type, none, { capture: true, signal });
        }
      },
      { signal },
    );
    open.set(input, () => finish([]));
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
