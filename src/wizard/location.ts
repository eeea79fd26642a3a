import { changeFormField, type AppThunk } from "../core";
import { getActiveIo, keepTypedText } from "../records";
import { getPlatform, type Coordinates } from "../platform";
import { msg } from "../i18n";

/** The name of the details step's form, which holds the typed location. */
export const LOCATION_FORM = "LocationForm";

/** How the phone is asked for its position: a cached one of up to 5 s, an answer within 5 s, precise. */
export const POSITION_OPTIONS = { maximumAge: 5000, timeout: 5000, enableHighAccuracy: true };

const NO_POSITION = "Something went wrong whilst trying to fetch your location";

/** Asks the phone once for its position; fails with the platform's error, or with a message of its own when it gave none. */
export async function getCurrentLocation(): Promise<Coordinates> {
  try {
    return await getPlatform().position.current(POSITION_OPTIONS);
  } catch (error) {
    if (error === undefined || error === null) throw new Error(NO_POSITION, { cause: error });
    console.log("Position error", error);
    throw error;
  }
}

/** What the location button tells the user when the phone has no position to give. */
export const NO_POSITION_TEXT = msg(
  "No position is available: check that location is on, or type the location",
);
/** What the location button tells the user when the position was found but not its address. */
export const NO_ADDRESS_TEXT = msg(
  "Your position was found, but its address could not be looked up: type the location",
);

/** A failed position lookup that knows which half failed, so the screen can say so. */
class LocationProblem extends Error {
  constructor(
    readonly userText: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** The address of the phone's current position: the first geocoding result's formatted address. */
export const getNearestLocations =
  (): AppThunk<Promise<string>> =>
  async (_dispatch, _getState, { geocoding }) => {
    const position = await getCurrentLocation().catch((error: unknown) => {
      throw new LocationProblem(NO_POSITION_TEXT, error);
    });
    try {
      const address = await geocoding.addressAt(position);
      if (!address) throw new Error("No address was found for this position");
      return address;
    } catch (error) {
      throw new LocationProblem(NO_ADDRESS_TEXT, error);
    }
  };

/**
 * How a position lookup ended: the address put into the field, what to tell the user, or nothing at
 * all when the answer came after the user had left the record or the step that asked.
 */
export type LocationLookup =
  | { address: string; problem?: undefined; dropped?: undefined }
  | { address?: undefined; problem: string; dropped?: undefined }
  | { address?: undefined; problem?: undefined; dropped: true };

/**
 * Fills the details step's location with the address of the phone's position, as if typed, for the
 * record that is active when it is asked; completes with the address, or with what went wrong in
 * words the user can act on. A failure is also logged, and the field keeps its text. An answer that
 * comes once that record is no longer active, or once `signal` says its step was left, goes nowhere:
 * a slow lookup must not write its address into another IO.
 */
export const lookUpLocation =
  (signal?: AbortSignal): AppThunk<Promise<LocationLookup>> =>
  async (dispatch, getState) => {
    const askedFor = getActiveIo(getState().ios)?.id;
    const stillAsked = () => !signal?.aborted && getActiveIo(getState().ios)?.id === askedFor;
    try {
      const address = await dispatch(getNearestLocations());
      if (askedFor === undefined || !stillAsked()) return { dropped: true };
      dispatch(changeFormField(LOCATION_FORM, "location", address));
      dispatch(keepTypedText({ location: address }));
      return { address };
    } catch (error) {
      console.log("Geolocoation Error: ", error instanceof Error ? error.message : error);
      if (!stillAsked()) return { dropped: true };
      return { problem: error instanceof LocationProblem ? error.userText : NO_POSITION_TEXT };
    }
  };
