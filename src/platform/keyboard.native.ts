import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import type { SoftKeyboard } from "./keyboard";

/** Turns a listener registration into an unsubscriber that works before the registration completes. */
const unsubscriber = (handle: Promise<PluginListenerHandle>) => () => {
  void handle.then((registered) => registered.remove()).catch(() => undefined);
};

/** The phone's soft keyboard through the keyboard plugin; heights are in the screen's pixels. */
export function createNativeKeyboard(): SoftKeyboard {
  return {
    close() {
      Keyboard.hide().catch((error: unknown) => console.warn("The soft keyboard could not be closed", error));
    },
    onShow: (listener) =>
      unsubscriber(Keyboard.addListener("keyboardDidShow", (info) => listener(info.keyboardHeight))),
    onHide: (listener) => unsubscriber(Keyboard.addListener("keyboardDidHide", () => listener())),
  };
}
