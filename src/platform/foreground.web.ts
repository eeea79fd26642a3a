import type { ForegroundWatch } from "./foreground";

/** The page's visibility: the application is in the foreground while its page is visible. */
export function createWebForegroundWatch(
  doc: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener"> = document,
): ForegroundWatch {
  return {
    isForeground: () => doc.visibilityState === "visible",
    onReturn(listener) {
      const handler = () => {
        if (doc.visibilityState === "visible") listener();
      };
      doc.addEventListener("visibilitychange", handler);
      return () => doc.removeEventListener("visibilitychange", handler);
    },
  };
}
