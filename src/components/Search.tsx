import searchIcon from "../assets/icons/search.svg";
import { useForm } from "../core";
import { Icon } from "./Icon";
import { SEARCH_FIELD, SEARCH_FORM } from "./searchSelector";

/**
 * The search field: the "search" text of "SearchForm" in the store, which the list follows at every
 * keystroke. `variant` "light" is the rounded field of the IO list's header, "dark" the full-width bar
 * of the pickers. The text is discarded when the field goes away, so each screen starts empty.
 */
export function Search({ variant = "dark" }: { variant?: "light" | "dark" }) {
  const { values, change } = useForm(SEARCH_FORM);
  const text = typeof values[SEARCH_FIELD] === "string" ? values[SEARCH_FIELD] : "";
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
        placeholder="Search"
        aria-label="Search"
        autoComplete="off"
        enterKeyHint="search"
        value={text}
        onChange={(event) => change(SEARCH_FIELD, event.target.value)}
      />
    </form>
  );
}
