import filterAppliedIcon from "../assets/icons/filter-applied.svg";
import filterIcon from "../assets/icons/filter.svg";
import refreshIcon from "../assets/icons/refresh.svg";
import sortIcon from "../assets/icons/sort.svg";
import { Icon } from "../components";
import { DRAFT, SUBMITTED, type ListSort } from "../records";
import { SORT_CHOICES } from "./Sort";
import type { FilterButtonForm, IoTab } from "./visibleIos";
import { msg, t, useLanguage } from "../i18n";

/**
 * The filter button in its three looks: grey and inert while unavailable, accent with the plain funnel
 * while no status filter is set, accent with the marked funnel while one is applied.
 */
export function FilterButton({ form, onOpen }: { form: FilterButtonForm; onOpen: () => void }) {
  useLanguage();
  const unavailable = form === "unavailable";
  return (
    <button
      type="button"
      className={`io-list__tool io-list__tool--${form}`}
      aria-label={t("Filter")}
      aria-disabled={unavailable ? "true" : undefined}
      aria-pressed={form === "applied"}
      onClick={() => {
        if (!unavailable) onOpen();
      }}
    >
      <Icon src={form === "applied" ? filterAppliedIcon : filterIcon} />
    </button>
  );
}

/** The short name of each order on the sort button. */
const SORT_NAMES: Record<Exclude<ListSort, null>, string> = {
  recent: msg("Recent"),
  oldest: msg("Oldest"),
  updated: msg("Updated"),
};

/**
 * The sort button, always available: it shows the current order and names it to screen readers
 * ("Sort: Most Recent"); no order, or an unknown one, is the updated order.
 */
export function SortButton({ sort, onOpen }: { sort: ListSort; onOpen: () => void }) {
  useLanguage();
  const choice =
    SORT_CHOICES.find(({ value }) => value === sort) ??
    SORT_CHOICES.find(({ value }) => value === "updated")!;
  return (
    <button
      type="button"
      className="io-list__tool io-list__tool--sort"
      aria-label={t("Sort: {choice}", { choice: t(choice.label) })}
      onClick={onOpen}
    >
      <Icon src={sortIcon} />
      <span className="io-list__tool-text" aria-hidden="true">
        {t(SORT_NAMES[choice.value])}
      </span>
    </button>
  );
}

/** The Refresh button, for keyboards and screen readers (the list also refreshes when pulled down); inert while a refresh runs. */
export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  useLanguage();
  return (
    <button
      type="button"
      className={refreshing ? "io-list__tool io-list__tool--busy" : "io-list__tool"}
      aria-label={t("Refresh")}
      aria-disabled={refreshing ? "true" : undefined}
      onClick={() => {
        if (!refreshing) onRefresh();
      }}
    >
      <Icon src={refreshIcon} />
    </button>
  );
}

const TABS: { tab: IoTab; label: string }[] = [
  { tab: SUBMITTED, label: msg("Submitted") },
  { tab: DRAFT, label: msg("Drafts") },
];

/** The "Submitted" and "Drafts" tabs; choosing the tab that is not current switches to it. */
export function IoTabs({ current, onChoose }: { current: IoTab; onChoose: (tab: IoTab) => void }) {
  useLanguage();
  return (
    <div role="tablist" aria-label={t("IOs")} className="io-list__tabs">
      {TABS.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === current}
          className="io-list__tab"
          onClick={() => {
            if (tab !== current) onChoose(tab);
          }}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}
