/*
 * Shows an alert built from the storage health and, while saving fails, from what the platform
 * answers about persistent storage. Health arrives by subscription; an effect fetches the rest
 * into state, and both feed the text.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { saveNoticeText } from "../core";
import { getPlatform, type StorageEstimate } from "../platform";
import "./SaveNotice.css";
import { useLanguage } from "../i18n";

/**
 * The notice that stays above every screen while the phone refuses to store changes, and goes once
 * saving works again.
 */
export function SaveNotice() {
  useLanguage();
  const platform = getPlatform();
  const { storage, persistentStorage } = platform;
  const health = useSyncExternalStore(storage.onHealth, storage.health);
  const [room, setRoom] = useState<{ persistent?: boolean; estimate?: StorageEstimate }>({});
  useEffect(() => {
    if (!health.failing) return;
    // Cleared on unmount or when the failure changes, so a late answer to an earlier request
    // cannot overwrite newer state.
    let current = true;
    void Promise.all([persistentStorage.request(), persistentStorage.estimate()]).then(
      ([persistent, estimate]) => current && setRoom({ persistent, estimate }),
    );
    return () => {
      current = false;
    };
  }, [health.failing, health.reason, persistentStorage]);
  // Until both answers arrive, `room` is empty and the text rests on health alone.
  const text = saveNoticeText(health, room);
  if (!text) return null;
  return (
    <aside className="save-notice" role="alert" aria-labelledby="save-notice-title">
      <p className="save-notice__title" id="save-notice-title">
        {text.title}
      </p>
      {text.lines.map((line) => (
        <p className="save-notice__line" key={line}>
          {line}
        </p>
      ))}
    </aside>
  );
}
