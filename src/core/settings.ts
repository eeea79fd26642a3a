/** The build settings, read once from the environment at build time; never shown and never logged. */
export interface BuildSettings {
  api: { endpoint: string; secret: string };
  googleMapsApiKey: string;
  googleAnalyticsId: string;
  privacyPolicyUrl: string;
  geocodingEndpoint: string;
  /** Time limits of requests to the services; unset keeps the platform's defaults (20 s, 30 s). */
  timeLimits: { requestMs?: number; uploadStallMs?: number };
  /** Whether photos are made smaller on the phone before they are sent; on unless the build turns it off. */
  photoDownscale: boolean;
}

/** A build setting as the build wrote it in, or "" when it was not set. */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A whole positive number of milliseconds from a setting's text; undefined when unset or not one. */
export function milliseconds(text: unknown): number | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

/** Reads an on/off build setting: "off", "false", "no" and "0" turn it off; anything else, or nothing, leaves it on. */
export const switchedOn = (value: string | undefined) =>
  !["off", "false", "no", "0"].includes((value ?? "").trim().toLowerCase());

/**
 * The settings of this build. Each is read by its own name, so the build writes in exactly these
 * values and no other variable of the build environment reaches the bundle.
 */
export const settings: BuildSettings = {
  api: {
    endpoint: text(import.meta.env?.VITE_API_ENDPOINT).replace(/\/+$/, ""),
    secret: text(import.meta.env?.VITE_API_SECRET),
  },
  googleMapsApiKey: text(import.meta.env?.VITE_GOOGLE_MAPS_API_KEY),
  googleAnalyticsId: text(import.meta.env?.VITE_GOOGLE_ANALYTICS_ID),
  privacyPolicyUrl: text(import.meta.env?.VITE_PRIVACY_POLICY_URL),
  geocodingEndpoint: (
    text(import.meta.env?.VITE_GEOCODING_ENDPOINT) || "https://maps.googleapis.com"
  ).replace(/\/+$/, ""),
  timeLimits: {
    requestMs: milliseconds(import.meta.env?.VITE_REQUEST_TIME_LIMIT_MS),
    uploadStallMs: milliseconds(import.meta.env?.VITE_UPLOAD_STALL_LIMIT_MS),
  },
  photoDownscale: switchedOn(import.meta.env?.VITE_PHOTO_DOWNSCALE),
};
