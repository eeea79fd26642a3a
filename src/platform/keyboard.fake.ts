import type { SoftKeyboard } from "./keyboard";

/** A soft keyboard for tests: `show` and `hide` play the platform's events, `closes` counts close requests. */
export interface FakeKeyboard extends SoftKeyboard {
  closes: number;
  show(height: number): void;
  hide(): void;
}

/** Creates a fake soft keyboard. */
export function createFakeKeyboard(): FakeKeyboard {
  const shown = new Set<(height: number) => void>();
  const hidden = new Set<() => void>();
  const keyboard: FakeKeyboard = {
    closes: 0,
    close() {
      keyboard.closes += 1;
    },
    onShow(listener) {
      shown.add(listener);
      return () => shown.delete(listener);
    },
    onHide(listener) {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    show: (height) => shown.forEach((listener) => listener(height)),
    hide: () => hidden.forEach((listener) => listener()),
  };
  return keyboard;
}
