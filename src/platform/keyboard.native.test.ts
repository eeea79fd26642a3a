/*
 * Runs the native soft keyboard against a replaced Capacitor plugin whose listeners land in one
 * shared map, keyed by event name. The tests register through the keyboard, let the promised
 * registrations settle, then play plugin events by hand and look at what reached their callbacks.
 */
import { Keyboard } from "@capacitor/keyboard";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeKeyboard } from "./keyboard.native";

/**
 * Hoisted so that the map exists when the equally hoisted `vi.mock` factory below is set up.
 */
const listeners = vi.hoisted(() => new Map<string, Set<(info?: { keyboardHeight: number }) => void>>());

vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    hide: vi.fn(),
    addListener: vi.fn(async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
  },
}));

const play = (event: string, info?: { keyboardHeight: number }) =>
  listeners.get(event)?.forEach((listener) => listener(info));
/**
 * A zero timeout fires after the pending promise callbacks, so registrations, and removals chained
 * to them, are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  listeners.clear();
  vi.clearAllMocks();
});

describe("native soft keyboard", () => {
  it("hands the keyboard's height to the shown listener and tells the hidden one", async () => {
    const keyboard = createNativeKeyboard();
    const shown: number[] = [];
    let hidden = 0;
    keyboard.onShow((height) => shown.push(height));
    keyboard.onHide(() => (hidden += 1));
    await settle();

    play("keyboardDidShow", { keyboardHeight: 300 });
    play("keyboardDidHide");

    expect(shown).toEqual([300]);
    expect(hidden).toBe(1);
  });

  it("stops telling a listener once unsubscribed, even before its registration completed", async () => {
    const keyboard = createNativeKeyboard();
    const shown: number[] = [];
    const off = keyboard.onShow((height) => shown.push(height));
    // The handle is still a pending promise here, so the removal waits for it: the listener is
    // added first and taken out again before `settle` completes.
    off();
    await settle();

    play("keyboardDidShow", { keyboardHeight: 300 });
    expect(shown).toEqual([]);
  });

  it("closes the keyboard, and only warns when the plugin cannot", async () => {
    vi.mocked(Keyboard.hide).mockRejectedValueOnce(new Error("no keyboard"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const keyboard = createNativeKeyboard();

    keyboard.close();
    await settle();

    expect(Keyboard.hide).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("The soft keyboard could not be closed", expect.any(Error));
  });
});
