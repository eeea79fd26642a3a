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

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** A whole positive number of milliseconds from a setting's text; undefined when unset or not one. */
export function milliseconds(text: unknown): number | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}
/** Reads an on/off build setting: "off", "false", "no" and "0" turn it off; anything else, or nothing, leaves it on. */
export const switchedOn = (value: string | undefined) =>
  !["off", "false", "no", "0"].includes((value ?? "").trim().toLowerCase());

/** The settings of this build. */
export const settings: BuildSettings = {
  api: {
    endpoint: (env.VITE_API_ENDPOINT ?? "").replace(/\/+$/, ""),
    secret: env.VITE_API_SECRET ?? "",
  },
  googleMapsApiKey: env.VITE_GOOGLE_MAPS_API_KEY ?? "",
  googleAnalyticsId: env.VITE_GOOGLE_ANALYTICS_ID ?? "",
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? "",
  geocodingEndpoint: (env.VITE_GEOCODING_ENDPOINT || "https://maps.googleapis.com").replace(/\/+$/, ""),
  timeLimits: {
    requestMs: milliseconds(env.VITE_REQUEST_TIME_LIMIT_MS),
    uploadStallMs: milliseconds(env.VITE_UPLOAD_STALL_LIMIT_MS),
  },
  photoDownscale: switchedOn(env.VITE_PHOTO_DOWNSCALE),
};
