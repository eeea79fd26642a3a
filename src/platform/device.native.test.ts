/*
 * Checks the phone's device information and ready signal with both Capacitor modules replaced by
 * mocks. Each device test first sets the shell's platform, because createNativeDevice reads it
 * while building the object; the plugin then answers or rejects, which shows when its answer
 * replaces the shell's and when the fallback stands. The ready signal is driven separately,
 * through a hand-made window and events on the test page's document.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeDevice, createNativeReady } from "./device.native";

vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn(), getLanguageTag: vi.fn() } }));
// The real exports are spread first, so only `Capacitor` is swapped and the rest of the module
// stays usable.
vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Capacitor: { getPlatform: vi.fn(), isNativePlatform: () => true },
}));

// This clears recorded calls, not return values set by an earlier test, so each test sets the
// platform it needs.
beforeEach(() => vi.clearAllMocks());

describe("native device information", () => {
  it.each([
    ["android", "Android"],
    ["ios", "iOS"],
  ] as const)(
    "names the platform %s as %s, from the shell at once and from the device plugin",
    async (id, name) => {
      vi.mocked(Capacitor.getPlatform).mockReturnValue(id);
      vi.mocked(Device.getInfo).mockResolvedValue({ platform: id } as Awaited<
        ReturnType<typeof Device.getInfo>
      >);

      const device = createNativeDevice();
      expect(device.platform).toBe(name);
      await device.identify();
      expect(device.platform).toBe(name);
    },
  );

  it("keeps the shell's answer when the device plugin fails", async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
    vi.mocked(Device.getInfo).mockRejectedValue(new Error("not implemented"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    const device = createNativeDevice();
    await device.identify();

    expect(device.platform).toBe("Android");
    expect(warn).toHaveBeenCalled();
  });

  it("reads the phone's language from the device plugin, else from the web view", async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
    const win = { navigator: { languages: ["ro-RO"] } } as unknown as Window;
    vi.mocked(Device.getLanguageTag).mockResolvedValueOnce({ value: "pl-PL" });
    expect(await createNativeDevice(win).languages()).toEqual(["pl-PL"]);
    // The Once answers serve one call each: the first device got "pl-PL", this one gets a
    // rejection and falls back to `win`.
    vi.mocked(Device.getLanguageTag).mockRejectedValueOnce(new Error("not implemented"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await createNativeDevice(win).languages()).toEqual(["ro-RO"]);
  });

  it("gives the web view's current height as the full screen height", () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
    expect(createNativeDevice({ innerHeight: 640 } as Window).screenHeight()).toBe(640);
  });
});

describe("native ready signal", () => {
  it("waits for the shell's deviceready event when the shell loaded its Cordova plugins", async () => {
    const ready = createNativeReady({ cordova: {} } as Window & { cordova: unknown }, document);
    let done = false;
    const waiting = ready().then(() => (done = true));
    // A timer turn lets pending promise callbacks run first, so a signal that completed too early
    // would already have set `done`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);

    document.dispatchEvent(new Event("deviceready"));
    await waiting;
    expect(done).toBe(true);
  });

  it("is ready at once where the shell loaded no Cordova plugins", async () => {
    await expect(createNativeReady({} as Window, document)()).resolves.toBeUndefined();
  });
});
