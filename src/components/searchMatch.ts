import { t } from "../i18n";
/** One property matched by a search: a name, or a path of names into the item (["body", "description"]). */
export type ListProp = string | readonly string[];

/** The value of `prop` in `item`, following a path; undefined when any step is missing. */
export function valueAt(item: unknown, prop: ListProp): unknown {
  const path = typeof prop === "string" ? [prop] : prop;
  let value: unknown = item;
  for (const name of path) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

const searchable = (value: unknown) =>
  typeof value === "string" || typeof value === "number" || typeof value === "boolean";

/**
 * True when the item stays in a list searched for `filter`: always without a search text, otherwise
 * when the value of one of `listProps` contains the text, ignoring case. The text is used as typed.
 */
export function matchesSearch(
  item: unknown,
  listProps: readonly ListProp[],
  filter?: string | null,
): boolean {
  if (!filter) return true;
  const wanted = filter.toUpperCase();
  return listProps.some((prop) => {
    const value = valueAt(item, prop);
    return searchable(value) && String(value).toUpperCase().includes(wanted);
  });
}

/** The text an empty list shows: "No submitted IOs to show" on a tab, "No search results found" otherwise. */
export function emptyListText(stateFilter?: string | null): string {
  if (!stateFilter) return t("No search results found");
  return t(
    "{state, select, submitted {No submitted IOs to show} draft {No draft IOs to show} other {No {state} IOs to show}}",
    { state: stateFilter.toLowerCase() },
  );
}
