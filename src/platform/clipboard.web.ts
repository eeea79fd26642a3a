import type { Clipboard } from "./clipboard";

/** The web view's clipboard, in a browser and inside the phone shells alike. */
export function createWebClipboard(
  clipboard: globalThis.Clipboard | undefined = navigator.clipboard,
): Clipboard {
  return {
    async copy(text) {
      if (!clipboard) throw new Error("Copying is not available here: select the text to copy it");
      try {
        await clipboard.writeText(text);
      } catch {
        throw new Error("The clipboard refused the text: select it to copy it");
      }
    },
  };
}
