import { App } from "@capacitor/app";
import type { BackButton } from "./backButton";

/**
 * The shell's app plugin: a listener on "backButton" takes the press over from the system (which
 * would walk the web view's history under an open dialog), and `exitApp` closes the application.
 */
export function createNativeBackButton(): BackButton {
  return {
    onPress(listener) {
      const handle = App.addListener("backButton", ({ canGoBack }) => listener({ canGoBack }));
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
    exitApp: () => void App.exitApp().catch(() => undefined),
  };
}
