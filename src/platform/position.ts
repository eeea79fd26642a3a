/** A position on the earth, in degrees. */
export interface Coordinates {
  lat: number;
  lng: number;
}

/** How a position is asked for: the oldest cached one accepted, how long to wait, whether to use the most precise source. */
export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The phone's position service. */
export interface PositionService {
  /** Asks once for the current position; fails with the platform's error (or with no value when it gave none). */
  current(options: PositionOptions): Promise<Coordinates>;
}
