/*
 * Drives the location step's lookup down to the geolocation plugin, with the plugin and the HTTP
 * call mocked. The plugin's coordinates go into a geocoding request, and the address that comes
 * back fills the location form. The dispatched action resolves on failure too, with a `problem` in
 * place of an address, so the tests compare its result and then look at the form.
 */
import { Geolocation } from "@capacitor/geolocation";
import { describe, expect, it, vi } from "vitest";
import { formValues, initializeForm } from "../core";
import { createNativePositionService } from "../platform/position.native";
import { createGeocodingClient } from "../services";
import { LOCATION_FORM, lookUpLocation } from "./location";
import { setupWizard } from "./testSetup";

vi.mock("@capacitor/geolocation", () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

const GEOCODING = { geocodingEndpoint: "https://geo.test", googleMapsApiKey: "K".repeat(39) };

describe("position lookup on a phone", () => {
  it("asks the geolocation plugin with the step's options and fills the field with the address", async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 53.8, longitude: -1.55, accuracy: 5 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    // The body is handed over as text, so the geocoding client's own parsing runs as well.
    const http = vi.fn(async () => ({
      status: 200,
      statusText: "OK",
      text: async () => JSON.stringify({ results: [{ formatted_address: "1 Main St, Leeds" }] }),
    }));
    const { store } = setupWizard({
      io: { ioType: "she" },
      geocoding: createGeocodingClient(GEOCODING, http),
      platform: { position: createNativePositionService() },
    });

    await expect(store.dispatch(lookUpLocation())).resolves.toEqual({ address: "1 Main St, Leeds" });

    // Both times are in milliseconds: a position up to five seconds old will do, and the plugin
    // may take five seconds to find one.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      maximumAge: 5000,
      timeout: 5000,
      enableHighAccuracy: true,
    });
    // Latitude comes first and the comma is percent-encoded, so 53.8 and -1.55 become
    // `53.8%2C-1.55`.
    expect(http).toHaveBeenCalledWith(
      expect.objectContaining({ url: expect.stringContaining("latlng=53.8%2C-1.55") }),
    );
    expect(formValues(store.getState().form, LOCATION_FORM)?.location).toBe("1 Main St, Leeds");
  });

  it("only logs the plugin's failure and leaves the typed location", async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(
      new Error("Location services are not enabled"),
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { store, platform } = setupWizard({
      io: { ioType: "she" },
      platform: { position: createNativePositionService() },
    });
    // The field is filled beforehand so that a lookup which cleared or overwrote it would show.
    store.dispatch(initializeForm(LOCATION_FORM, { location: "typed" }));

    await expect(store.dispatch(lookUpLocation())).resolves.toMatchObject({
      problem: expect.any(String),
    });

    // The error's message is logged as the second argument, not the Error object.
    expect(log).toHaveBeenCalledWith("Geolocoation Error: ", "Location services are not enabled");
    expect(formValues(store.getState().form, LOCATION_FORM)?.location).toBe("typed");
    expect(platform.dialogQueue.current()).toBeUndefined();
  });
});
