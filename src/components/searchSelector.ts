import { formValues, type AppState } from "../core";

/** The form every search field uses; there is one search text at a time. */
export const SEARCH_FORM = "SearchForm";
/** The field of that form that holds the search text. */
export const SEARCH_FIELD = "search";

/** The current search text, or undefined when no search field holds one. */
export function searchSelector(state: Pick<AppState, "form">): string | undefined {
  const value = formValues(state.form, SEARCH_FORM)?.[SEARCH_FIELD];
  return typeof value === "string" ? value : undefined;
}
