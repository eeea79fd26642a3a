import { useMemo, type KeyboardEvent, type ReactNode } from "react";
import { emptyListText, matchesSearch, valueAt, type ListProp } from "./searchMatch";
import { useLanguage } from "../i18n";

/** What a `SearchList` is given. */
export interface SearchListProps<T> {
  /** The items, in display order. */
  list: readonly T[];
  /** The property that identifies an item; its value is what `callback` receives. */
  listKey: string;
  /** The properties matched against the search text, in order: names, or paths into the item. */
  listProps: readonly ListProp[];
  /** The search text (from `searchSelector`), or absent. */
  filter?: string | null;
  /** Draws one item. */
  componentCreator: (item: T, listProps: readonly ListProp[]) => ReactNode;
  /** Called with the tapped item's `listKey` value. */
  callback: (key: unknown) => void;
  /** The IO list's tab ("SUBMITTED" or "DRAFT"), which chooses the empty-list text. */
  stateFilter?: string | null;
}

/**
 * The searchable list: the items that match the search text, in their order, each a row that reports
 * its key when tapped; a single text row when nothing remains.
 */
export function SearchList<T>({
  list,
  listKey,
  listProps,
  filter,
  componentCreator,
  callback,
  stateFilter,
}: SearchListProps<T>) {
  useLanguage();
  const shown = useMemo(
    () => list.filter((item) => matchesSearch(item, listProps, filter)),
    [list, listProps, filter],
  );
  if (shown.length === 0) {
    return (
      <ul className="search-list">
        <li className="search-list__empty">{emptyListText(stateFilter)}</li>
      </ul>
    );
  }
  const used = new Set<string>();
  return (
    <ul className="search-list">
      {shown.map((item, index) => {
        const key = valueAt(item, listKey);
        const rowKey = used.has(String(key)) ? `${String(key)}#${index}` : String(key);
        used.add(rowKey);
        const press = () => callback(key);
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          press();
        };
        return (
          <li key={rowKey} className="search-list__item">
            <div
              role="button"
              tabIndex={0}
              className="search-list__row"
              onClick={press}
              onKeyDown={onKeyDown}
            >
              {componentCreator(item, listProps)}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
