import { Geolocation } from "@capacitor/geolocation";
import type { PositionService } from "./position";

/**
 * The phone's position through the geolocation plugin, which asks for the location permission
 * (while in use) the first time; fails with the plugin's error.
 */
export function createNativePositionService(): PositionService {
  return {
    async current({ maximumAge, timeout, enableHighAccuracy }) {
      const { coords } = await Geolocation.getCurrentPosition({ maximumAge, timeout, enableHighAccuracy });
      return { lat: coords.latitude, lng: coords.longitude };
    },
  };
}
