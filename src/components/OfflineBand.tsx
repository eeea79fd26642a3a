import { msg, t, useLanguage } from "../i18n";
/** What the frame says on every screen while the IO service cannot be reached. */
export const OFFLINE_BAND_TEXT = msg("You are offline");

/** The small band at the top of the frame, shown while the IO service cannot be reached. */
export function OfflineBand() {
  useLanguage();
  return (
    <p className="offline-band" role="status">
      {t(OFFLINE_BAND_TEXT)}
    </p>
  );
}
