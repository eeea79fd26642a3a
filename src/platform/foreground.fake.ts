import type { ForegroundWatch } from "./foreground";

/** A foreground watch for tests: `leave` puts the app in the background, `comeBack` returns it. */
export interface FakeForegroundWatch extends ForegroundWatch {
  leave(): void;
  comeBack(): void;
}

/** Creates a foreground watch whose app is on screen until the test says otherwise. */
export function createFakeForegroundWatch(): FakeForegroundWatch {
  const listeners = new Set<() => void>();
  let foreground = true;
  return {
    isForeground: () => foreground,
    onReturn(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    leave: () => void (foreground = false),
    comeBack() {
      foreground = true;
      listeners.forEach((listener) => listener());
    },
  };
}
