import { App } from "@capacitor/app";
import type { ForegroundWatch } from "./foreground";

/** The shell's app plugin: its state changes say whether the app is active, and "resume" that it is back. */
export function createNativeForegroundWatch(): ForegroundWatch {
  let active = true;
  void App.addListener("appStateChange", (state) => (active = state.isActive)).catch(() => undefined);
  return {
    isForeground: () => active,
    onReturn(listener) {
      const handle = App.addListener("resume", () => {
        active = true;
        listener();
      });
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
  };
}
