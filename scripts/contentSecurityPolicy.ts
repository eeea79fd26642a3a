// The Content Security Policy of the built application, made from the build settings.

/** The build settings the policy depends on. */
export interface PolicySettings {
  /** Base URL of the IO service; empty means the app's own origin. */
  apiEndpoint: string;
  /** Base URL of the reverse-geocoding service. */
  geocodingEndpoint: string;
  /** Analytics tracking id; empty turns the tracker, and its hosts, off. */
  analyticsId: string;
}

/** Where the analytics tag library comes from. */
export const ANALYTICS_SCRIPT_HOST = "https://www.googletagmanager.com";
/** Where the analytics tag library sends screen views. */
export const ANALYTICS_CONNECT_HOSTS = [
  ANALYTICS_SCRIPT_HOST,
  "https://www.google-analytics.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
];

/** The origin of an endpoint setting, or nothing when it is empty; a malformed one stops the build. */
function originOf(setting: string, name: string): string[] {
  if (setting.trim() === "") return [];
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name} must be an absolute address such as https://io.example.com; it is "${setting}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${name} must be an http or https address; it is "${setting}"`);
  }
  return [url.origin];
}

/**
 * The policy: scripts only from the app itself (and the analytics host when an id is set), no inline
 * script, connections only to the app, the IO service, the geocoding service and the analytics hosts.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const analytics = settings.analyticsId.trim() !== "";
  const unique = (sources: string[]) => [...new Set(sources)].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", unique(["'self'", ...(analytics ? [ANALYTICS_SCRIPT_HOST] : [])])],
    [
      "connect-src",
      unique([
        "'self'",
        ...originOf(settings.apiEndpoint, "VITE_API_ENDPOINT"),
        ...originOf(settings.geocodingEndpoint, "VITE_GEOCODING_ENDPOINT"),
        ...(analytics ? ANALYTICS_CONNECT_HOSTS : []),
      ]),
    ],
    ["img-src", "'self' data: blob:"],
    ["media-src", "'self' blob:"],
    ["style-src", "'self'"],
    ["font-src", "'self' data:"],
    // The manifest falls to default-src: WebKit does not know manifest-src and reports it on every load.
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join("; ");
}

/** The meta tag that carries `policy` in a page's head. */
export const policyMetaTag = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;
