import searchIcon from "../assets/icons/search.svg";
import { SEARCH_FIELD, SEARCH_FORM } from "../core";
import { Icon } from "./Icon";
import { t, useLanguage } from "../i18n";

/**
 * The search field, showing `text` (a screen's `useSearchText()`) and reporting every keystroke to `onChange`. `variant` "light" is
 * the rounded field of the IO list's header, "dark" the full-width bar of the pickers.
 */
export function Search({
  variant = "dark",
  text,
  onChange,
}: {
  variant?: "light" | "dark";
  text: string;
  onChange: (text: string) => void;
}) {
  useLanguage();
  return (
    <form
      role="search"
      name={SEARCH_FORM}
      className={`search search--${variant}`}
      onSubmit={(event) => event.preventDefault()}
    >
      {text === "" && <Icon src={searchIcon} size={20} className="search__icon" />}
      <input
        className="search__input"
        type="text"
        name={SEARCH_FIELD}
        placeholder={t("Search")}
        aria-label={t("Search")}
        autoComplete="off"
        enterKeyHint="search"
        value={text}
        onChange={(event) => onChange(event.target.value)}
      />
    </form>
  );
}
