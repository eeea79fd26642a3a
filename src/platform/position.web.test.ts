/*
 * Checks the web position service against hand-made Geolocation objects that call back at once,
 * one with a position and one with an error, and against having none.
 */
import { describe, expect, it } from "vitest";
import { createWebPositionService } from "./position.web";

const OPTIONS = { maximumAge: 5000, timeout: 5000, enableHighAccuracy: true };

describe("web position service", () => {
  it("asks the Geolocation API with the given options and answers latitude and longitude", async () => {
    const asked: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (success: PositionCallback, _error: unknown, options: unknown) => {
        asked.push(options);
        success({ coords: { latitude: 51.5, longitude: -0.12 } } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    await expect(createWebPositionService(geolocation).current(OPTIONS)).resolves.toEqual({
      lat: 51.5,
      lng: -0.12,
    });
    // One entry in the list proves both that the options arrived unchanged and that the position
    // was asked for once.
    expect(asked).toEqual([OPTIONS]);
  });

  it("fails with the API's error, and with an error of its own where there is no API", async () => {
    const denied = { code: 1, message: "User denied Geolocation" };
    const geolocation = {
      getCurrentPosition: (_success: unknown, error: (e: unknown) => void) => error(denied),
    } as unknown as Geolocation;
    // The API's error is a plain object, not an `Error`; it must come through as it is, not
    // wrapped.
    await expect(createWebPositionService(geolocation).current(OPTIONS)).rejects.toBe(denied);
    // Null and not undefined, because undefined would bring in the default parameter and with it
    // the environment's own `navigator`.
    const none = createWebPositionService(null);
    await expect(none.current(OPTIONS)).rejects.toThrow("This device cannot tell its position");
  });
});
