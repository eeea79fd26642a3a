import type { KeyboardEvent } from "react";

/**
 * The keys of a modal layer: Escape calls `onEscape`; Tab and Shift+Tab move between the layer's
 * `focusable` elements and never leave it.
 */
export function handleModalKeys(
  event: KeyboardEvent,
  box: HTMLElement | null,
  focusable: string,
  onEscape: () => void,
) {
  if (event.key === "Escape") {
    event.preventDefault();
    onEscape();
  } else if (event.key === "Tab") {
    const targets = [...(box?.querySelectorAll<HTMLElement>(focusable) ?? [])];
    const at = targets.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + targets.length) % targets.length;
    event.preventDefault();
    targets[at === -1 ? 0 : next]?.focus();
  }
}
