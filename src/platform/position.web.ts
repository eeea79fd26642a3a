import type { PositionService } from "./position";

/** The browser's Geolocation API; fails with its `GeolocationPositionError` when the position cannot be had. */
export function createWebPositionService(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): PositionService {
  return {
    current: (options) =>
      new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error("This device cannot tell its position"));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
          reject,
          options,
        );
      }),
  };
}
