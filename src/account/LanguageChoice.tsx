import { chooseLanguage } from "../core";
import { LANGUAGES, t, useLanguage } from "../i18n";

/**
 * Profile's "Language" choice: every language the texts exist in, by its own name; a choice redraws
 * every screen in it at once and is kept for the next starts.
 */
export function LanguageChoice() {
  const language = useLanguage();
  return (
    <div className="account-form profile__form profile__language">
      <label className="account-label" htmlFor="profile-language">
        {t("Language")}
      </label>
      <select
        id="profile-language"
        className="field"
        value={language}
        onChange={(event) => void chooseLanguage(event.target.value)}
      >
        {LANGUAGES.map(({ code, name }) => (
          <option key={code} value={code} lang={code}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}
