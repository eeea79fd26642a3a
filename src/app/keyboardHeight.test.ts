/*
 * Applies the keyboard rule to a small page and drives it with a fake keyboard and device. Heights
 * are read back as inline styles, for the root and for the background layer. Each test registers
 * the rule on a freshly built page, so no height carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BACKGROUND_ATTRIBUTE } from "../components";
import { registerKeyboardHeightRule, type Measure } from "./keyboardHeight";
import { createFakeDevice } from "../platform/device.fake";
import { createFakeKeyboard } from "../platform/keyboard.fake";

/**
 * Reads the inline height, the same property the rule writes, so the figures do not depend on the
 * test environment computing a layout.
 */
const styleHeight: Measure = (element) => parseFloat(element.style.height);

describe("Android keyboard height rule", () => {
  let root: HTMLElement;
  let background: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = `<div id="root" style="height: 640px"><div ${BACKGROUND_ATTRIBUTE}></div></div>`;
    root = document.getElementById("root")!;
    background = document.querySelector(`[${BACKGROUND_ATTRIBUTE}]`)!;
  });

  it("lengthens root and background by the keyboard height, and restores the screen height when it closes", () => {
    const keyboard = createFakeKeyboard();
    registerKeyboardHeightRule({ keyboard, device: createFakeDevice("Android", 640) }, root, styleHeight);
    keyboard.show(300);
    // The root's measured 640 plus the keyboard's 300 gives 940, and the background gets the same
    // figure although it had no height of its own.
    expect([root.style.height, background.style.height]).toEqual(["940px", "940px"]);
    keyboard.hide();
    // The height comes from the device's screen height of 640, not from subtracting the keyboard
    // again.
    expect([root.style.height, background.style.height]).toEqual(["640px", "640px"]);
  });

  it("changes nothing on iOS", () => {
    const keyboard = createFakeKeyboard();
    registerKeyboardHeightRule({ keyboard, device: createFakeDevice("iOS", 640) }, root, styleHeight);
    keyboard.show(300);
    keyboard.hide();
    // The empty text shows that the background's style was never written, not merely set back.
    expect([root.style.height, background.style.height]).toEqual(["640px", ""]);
  });

  it("resizes only the root when no screen shows a background", () => {
    background.remove();
    const keyboard = createFakeKeyboard();
    registerKeyboardHeightRule({ keyboard, device: createFakeDevice("Android", 640) }, root, styleHeight);
    keyboard.show(250);
    // 640 plus 250 gives 890. The missing layer is looked up at each event and skipped.
    expect(root.style.height).toBe("890px");
  });
});
