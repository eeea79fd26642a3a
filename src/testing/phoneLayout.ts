/**
 * Gives elements a phone screen's height, as a laid-out page would (a virtual list needs it in a DOM
 * without layout); returns the undo.
 */
export function withPhoneLayout(): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 740 });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}
