/*
 * Checks that the native position service passes options, coordinates and errors between its
 * caller and a mocked geolocation plugin.
 */
import { Geolocation } from "@capacitor/geolocation";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativePositionService } from "./position.native";

vi.mock("@capacitor/geolocation", () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

const OPTIONS = { maximumAge: 5000, timeout: 5000, enableHighAccuracy: true };

// Clears the recorded calls, so the count of one below belongs to its own test.
beforeEach(() => vi.clearAllMocks());

describe("native position", () => {
  it("asks the plugin once with the caller's options and answers lat and lng", async () => {
    // The plugin's answer holds more than is passed on: `toEqual` would fail if `timestamp` or
    // `accuracy` reached the result.
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 51.5074, longitude: -0.1278, accuracy: 5 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);

    await expect(createNativePositionService().current(OPTIONS)).resolves.toEqual({
      lat: 51.5074,
      lng: -0.1278,
    });

    expect(Geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
  });

  it("fails with the plugin's own error", async () => {
    const denied = Object.assign(new Error("Location permission was denied"), { code: "OS-PLUG-GLOC-0003" });
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(denied);

    // `toBe` asks for the very same error object, so its `code` is still there for the caller to
    // read.
    await expect(createNativePositionService().current(OPTIONS)).rejects.toBe(denied);
  });
});
