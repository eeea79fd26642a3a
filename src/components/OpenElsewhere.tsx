import { useState } from "react";
import { Background } from "./Background";
import "./OpenElsewhere.css";
import { msg, t, useLanguage } from "../i18n";

/** Texts of the screen shown when another tab or window runs the application. */
export const OPEN_ELSEWHERE_TITLE = msg("Open elsewhere");
export const USE_HERE = msg("Use it here");

/**
 * The screen of a copy of the application that is not the running one: at start when another tab
 * or window has it open, or after another one took over (`stopped`). "Use it here" makes this copy
 * the running one; the other then stops and says so.
 */
export function OpenElsewhere({
  stopped = false,
  onUseHere,
}: {
  stopped?: boolean;
  onUseHere: () => unknown;
}) {
  useLanguage();
  const [busy, setBusy] = useState(false);
  return (
    <main className="open-elsewhere" aria-labelledby="open-elsewhere-title">
      <Background backgroundColor="#f3f4f6" />
      <div className="open-elsewhere__card">
        <h1 id="open-elsewhere-title">{t(OPEN_ELSEWHERE_TITLE)}</h1>
        <p>
          {stopped
            ? t(
                "The app was opened in another tab or window, so this copy has stopped and no longer saves. Everything saved until then is kept.",
              )
            : t(
                "The app is already open in another tab or window. Only one copy can run at a time, so that neither saves over the other.",
              )}
        </p>
        <p>
          {stopped ? t("Use it here to carry on in this window.") : t("Use it here to stop the other copy.")}
        </p>
        <button
          type="button"
          className="btn btn--primary btn--block"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void onUseHere();
          }}
        >
          {t(USE_HERE)}
        </button>
      </div>
    </main>
  );
}
