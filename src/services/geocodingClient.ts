import * as v from "valibot";
import { InvalidAnswerError } from "../lib";
import { HttpStatusError, type Coordinates, type HttpClient } from "../platform";

/** Where reverse geocoding is asked, and with which key. */
export interface GeocodingSettings {
  geocodingEndpoint: string;
  googleMapsApiKey: string;
}

/** The one object that knows the reverse geocoding web service: turns the phone's position into an address. */
export interface GeocodingClient {
  /** The formatted address of the first place the service names at `position`, or undefined when it names none. */
  addressAt(position: Coordinates): Promise<string | undefined>;
}

/** The reverse geocoding answer, as far as it is read: its list of places. */
const answerSchema = v.object({ results: v.optional(v.array(v.unknown())) });
const placeSchema = v.object({ formatted_address: v.string() });

/** Builds the client over the platform's HTTP client; fails with an `HttpStatusError` for an unsuccessful reply. */
export function createGeocodingClient(settings: GeocodingSettings, send: HttpClient): GeocodingClient {
  return {
    async addressAt(position) {
      const latlng = `${String(position.lat)},${String(position.lng)}`;
      const url =
        `${settings.geocodingEndpoint}/maps/api/geocode/json` +
        `?latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(settings.googleMapsApiKey)}`;
      const reply = await send({ url, method: "GET", headers: [] });
      if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.statusText);
      const answer = v.safeParse(answerSchema, JSON.parse(await reply.text()));
      if (!answer.success) throw new InvalidAnswerError("The geocoding service's answer is not valid");
      const first = v.safeParse(placeSchema, answer.output.results?.[0]);
      return first.success ? first.output.formatted_address : undefined;
    },
  };
}
