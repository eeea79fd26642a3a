import type { BackButton, BackPress } from "./backButton";

/** A hardware Back button for tests: `press` plays a press, `exits` counts the times the app left. */
export interface FakeBackButton extends BackButton {
  press(press: BackPress): void;
  exits: number;
  /** How many listeners are registered now. */
  listeners(): number;
}

/** Creates a Back button that is pressed only when the test says so. */
export function createFakeBackButton(): FakeBackButton {
  const listeners = new Set<(press: BackPress) => void>();
  const fake: FakeBackButton = {
    exits: 0,
    onPress(listener) {
      const own = (press: BackPress) => listener(press);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    exitApp: () => void (fake.exits += 1),
    press: (press) => listeners.forEach((listener) => listener(press)),
    listeners: () => listeners.size,
  };
  return fake;
}
