import { useSyncExternalStore } from "react";
import { getPlatform, type DialogQueue } from "../platform";
import { t, useLanguage } from "../i18n";

/** The busy indicator drawn over the page while it is on: it blocks touches and is named "Loading". */
export function BusyOverlay({ queue = getPlatform().dialogQueue }: { queue?: DialogQueue }) {
  useLanguage();
  const busy = useSyncExternalStore(queue.subscribe, queue.isBusy);
  if (!busy) return null;
  return (
    <div className="busy-overlay">
      <div className="busy-overlay__box" role="progressbar" aria-label={t("Loading")}>
        <span className="busy-overlay__ring" aria-hidden="true" />
      </div>
    </div>
  );
}
