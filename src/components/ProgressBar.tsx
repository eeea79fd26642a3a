import { getProgress } from "../records";
import { t, useLanguage } from "../i18n";

const TRACK_COLOURS: Record<string, string> = { grey: "var(--grey)" };

/** How far along its wizard a step (or a draft's stored step) lies: an accent bar on a 3 px track, white unless `bgColor` is given. */
export function ProgressBar({ current, type, bgColor }: { current: string; type: string; bgColor?: string }) {
  useLanguage();
  const value = getProgress(current, type);
  const track = bgColor ? (TRACK_COLOURS[bgColor] ?? bgColor) : "var(--white)";
  return (
    <div
      className="progress-bar"
      style={{ background: track }}
      role="progressbar"
      aria-label={t("Progress")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <div className="progress-bar__bar" style={{ width: `${value}%` }} />
    </div>
  );
}
