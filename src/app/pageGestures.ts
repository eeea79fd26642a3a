const EDITABLE = "input, textarea, [contenteditable='true']";

const inEditable = (target: EventTarget | null) =>
  target instanceof Element && target.closest(EDITABLE) !== null;

/**
 * Makes the page behave like a phone application: no context menu, no dragging, and no text
 * selection outside text fields and text areas. Returns the undo.
 */
export function suppressPageGestures(doc: Document = document): () => void {
  const block = (event: Event) => {
    if (!inEditable(event.target)) event.preventDefault();
  };
  const kinds = ["contextmenu", "dragstart", "selectstart"] as const;
  kinds.forEach((kind) => doc.addEventListener(kind, block));
  return () => kinds.forEach((kind) => doc.removeEventListener(kind, block));
}
