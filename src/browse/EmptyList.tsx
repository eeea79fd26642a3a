// What an empty IO list says, apart from the list itself: its texts come after the first screen's,
// as they show only once a search or a status filter hides every card.
import { emptyListText } from "../components";
import { t, useLanguage } from "../i18n";
import type { IoTab } from "./visibleIos";

/** Why the list shows no card, and what clears it: the search, the status filter, or nothing to clear. */
export interface EmptyListNote {
  text: string;
  clear?: "search" | "filter";
}

/**
 * What an empty IO list says: that the search hides every record, or that the status filter does (by
 * the status's name), with a way to clear it; otherwise the tab's own empty text.
 */
export function emptyListNote(
  tab: IoTab,
  recordCount: number,
  search: string | undefined,
  statusFilterName: string | undefined,
): EmptyListNote {
  if (search && recordCount > 0)
    return { text: t("No IOs match \u201c{search}\u201d", { search }), clear: "search" };
  if (statusFilterName !== undefined) {
    return {
      text: t(
        "{tab, select, submitted {No submitted IOs with the status \u201c{status}\u201d} draft {No draft IOs with the status \u201c{status}\u201d} other {No {tab} IOs with the status \u201c{status}\u201d}}",
        { tab: tab.toLowerCase(), status: statusFilterName },
      ),
      clear: "filter",
    };
  }
  return { text: emptyListText(tab) };
}

export /** The text of an empty IO list, with the button that clears what hides every card. */
function EmptyList({
  note,
  onClear,
}: {
  note: EmptyListNote;
  onClear?: (what: "search" | "filter") => void;
}) {
  useLanguage();
  return (
    <div className="io-list__empty">
      <p className="io-list__empty-text">{note.text}</p>
      {note.clear && onClear && (
        <button type="button" className="btn" onClick={() => onClear(note.clear!)}>
          {note.clear === "search" ? t("Clear search") : t("Clear filter")}
        </button>
      )}
    </div>
  );
}
