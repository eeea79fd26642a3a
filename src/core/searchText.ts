import { useCallback } from "react";
import { formValues } from "./formReducer";
import type { AppState } from "./types";
import { useForm } from "./useForm";

/** The form every search field uses; there is one search text at a time. */
export const SEARCH_FORM = "SearchForm";
/** The field of that form that holds the search text. */
export const SEARCH_FIELD = "search";

/** The current search text, or undefined when no search field holds one. */
export function searchSelector(state: Pick<AppState, "form">): string | undefined {
  const value = formValues(state.form, SEARCH_FORM)?.[SEARCH_FIELD];
  return typeof value === "string" ? value : undefined;
}

/**
 * The search text of a screen's search field, which the list follows at every keystroke, and what
 * changes it. The text is discarded when the screen goes away, so each screen starts empty.
 */
export function useSearchText(): { text: string; onChange: (text: string) => void } {
  const { values, change } = useForm(SEARCH_FORM);
  const value = values[SEARCH_FIELD];
  const onChange = useCallback((text: string) => void change(SEARCH_FIELD, text), [change]);
  return { text: typeof value === "string" ? value : "", onChange };
}
