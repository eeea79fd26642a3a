import type { AnalyticsTracker } from "./analytics";

/** Where the Google Analytics tag library is loaded from. */
export const GTAG_SCRIPT = "https://www.googletagmanager.com/gtag/js";

type GtagWindow = Window & { dataLayer?: unknown[] };

/**
 * Google Analytics behind the tracker interface. Nothing is loaded or sent until `start` is called
 * with a non-empty id; screen views are then sent as page views named by the screen's path.
 */
export function createGoogleAnalyticsTracker(
  win: GtagWindow = window,
  doc: Document = document,
): AnalyticsTracker {
  let gtag: ((...args: unknown[]) => void) | undefined;
  return {
    start(id) {
      if (!id || gtag) return;
      const dataLayer = (win.dataLayer ??= []);
      // The tag library reads each call as an `arguments` object.
      gtag = function () {
        // eslint-disable-next-line prefer-rest-params
        dataLayer.push(arguments);
      };
      gtag("js", new Date());
      gtag("config", id, { send_page_view: false });
      const script = doc.createElement("script");
      script.async = true;
      script.src = `${GTAG_SCRIPT}?id=${encodeURIComponent(id)}`;
      doc.head.append(script);
    },
    screenView(name) {
      gtag?.("event", "page_view", { page_title: name, page_path: name });
    },
  };
}
