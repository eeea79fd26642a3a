/*
 * Runs the native Back button against a mocked app plugin that keeps listeners in a set, so a test
 * plays a press by calling them. Registering and removing are asynchronous, hence the `settle`
 * before results are checked.
 */
import { App } from "@capacitor/app";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeBackButton } from "./backButton.native";

type Press = { canGoBack: boolean };
/**
 * `vi.mock` is moved above the imports, so the set its factory uses must be hoisted too.
 */
const listeners = vi.hoisted(() => new Set<(press: Press) => void>());

vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (press: Press) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  },
}));

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  listeners.clear();
  vi.clearAllMocks();
});

describe("native hardware Back button", () => {
  it("takes the button's presses over only while listened to, with whether the web view can go back", async () => {
    const button = createNativeBackButton();
    expect(App.addListener).not.toHaveBeenCalled();
    const presses: Press[] = [];
    const stop = button.onPress((press) => presses.push(press));
    await settle();
    expect(App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    listeners.forEach((listener) => listener({ canGoBack: false }));
    stop();
    await settle();
    expect(listeners.size).toBe(0);
    expect(presses).toEqual([{ canGoBack: false }]);
  });

  it("leaves the app through the shell, and a refusal to close raises nothing", async () => {
    // Were this rejection left uncaught, vitest would report it as an error of the run.
    vi.mocked(App.exitApp).mockRejectedValueOnce(new Error("not implemented"));
    createNativeBackButton().exitApp();
    await settle();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});
