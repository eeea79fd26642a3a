import { useState, useSyncExternalStore } from "react";
import { getPlatform, type AppUpdate } from "../platform";
import "./UpdatePrompt.css";
import { t, useLanguage } from "../i18n";

const never = () => () => {};
const no = () => false;

/**
 * Offers a newer version of the web app once it has been downloaded: the user chooses when to switch
 * ("Update" starts the app again from its saved state), so an update never interrupts a form.
 */
export function UpdatePrompt({ update = getPlatform().appUpdate }: { update?: AppUpdate }) {
  useLanguage();
  const waiting = useSyncExternalStore(update?.subscribe ?? never, update?.waiting ?? no);
  const [later, setLater] = useState(false);
  if (!update || !waiting || later) return null;
  return (
    <aside className="update-prompt" aria-label={t("New version")}>
      <p className="update-prompt__text">{t("A new version of the app is ready.")}</p>
      <div className="update-prompt__buttons">
        <button type="button" className="btn" onClick={() => setLater(true)}>
          {t("Later")}
        </button>
        <button type="button" className="btn btn--primary" onClick={() => void update.accept()}>
          {t("Update")}
        </button>
      </div>
    </aside>
  );
}
