/** The build settings, read once from the environment at build time; never shown and never logged. */
export interface BuildSettings {
  api: { endpoint: string; secret: string };
  googleMapsApiKey: string;
  googleAnalyticsId: string;
  privacyPolicyUrl: string;
  geocodingEndpoint: string;
}

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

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
};
