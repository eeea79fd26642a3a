import { BACKGROUND_ATTRIBUTE } from "../components";
import { ANDROID, type Platform } from "../platform";

/** How tall an element is drawn, in pixels. */
export type Measure = (element: HTMLElement) => number;

const drawnHeight: Measure = (element) => element.getBoundingClientRect().height;

/**
 * On Android, lengthens the root view (and the background layer, when a screen shows one) by the
 * keyboard height while the soft keyboard is open, and restores the full screen height when it closes.
 * Elsewhere nothing changes. Returns the unsubscriber.
 */
export function registerKeyboardHeightRule(
  platform: Pick<Platform, "device" | "keyboard">,
  root: HTMLElement,
  measure: Measure = drawnHeight,
): () => void {
  const { keyboard, device } = platform;
  if (!keyboard) return () => {};
  const background = () => root.ownerDocument.querySelector<HTMLElement>(`[${BACKGROUND_ATTRIBUTE}]`);
  const setHeights = (height: number) => {
    root.style.height = `${height}px`;
    const layer = background();
    if (layer) layer.style.height = `${height}px`;
  };
  const offShow = keyboard.onShow((height) => {
    if (device.platform !== ANDROID) return;
    setHeights(measure(root) + height);
  });
  const offHide = keyboard.onHide(() => {
    if (device.platform !== ANDROID) return;
    setHeights(device.screenHeight());
  });
  return () => {
    offShow();
    offHide();
  };
}
