import type { SaveHealth, StorageEstimate } from "../platform";
import { t } from "../i18n";

/** Above this share of the allowed room taken, the storage counts as running low. */
export const LOW_STORAGE_SHARE = 0.9;

/** What the save notice says, or undefined while saving works. */
export interface SaveNoticeText {
  title: string;
  lines: string[];
}

/**
 * The notice shown while the phone refuses to store changes: why, that nothing new is kept until
 * it works again and that it is retried, and, where it helps, that the browser refused to keep the
 * data permanently and how full the storage is.
 */
export function saveNoticeText(
  health: SaveHealth,
  room: { persistent?: boolean; estimate?: StorageEstimate } = {},
): SaveNoticeText | undefined {
  if (!health.failing || health.stopped) return undefined;
  const lines = health.unread
    ? [
        health.reason ?? t("The saved state could not be read from this phone's storage."),
        t("The app starts once it can be read; it is tried again automatically."),
      ]
    : [
        health.reason ?? t("The phone's storage refused to store the changes."),
        t("Changes made now are not kept until saving works again; it is retried automatically."),
      ];
  const { estimate } = room;
  if (estimate && estimate.quota > 0 && estimate.usage / estimate.quota >= LOW_STORAGE_SHARE) {
    const share = Math.min(100, Math.round((estimate.usage / estimate.quota) * 100));
    lines.push(
      t("Storage is running low: {share}% of the room this app may use is taken. Free some space.", {
        share,
      }),
    );
  } else if (health.full) {
    lines.push(t("Free some space on this phone."));
  }
  if (room.persistent === false) {
    lines.push(
      t("The browser refused to keep this app's data permanently, so it may clear it when space runs low."),
    );
  }
  return {
    title: health.unread ? t("The saved state cannot be read") : t("Changes are not being saved"),
    lines,
  };
}
