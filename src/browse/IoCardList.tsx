import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useMemo, useRef, type KeyboardEvent, type ReactNode } from "react";
import { emptyListText, matchesSearch, type ListProp } from "../components";
import type { IoRecord } from "../records";
import type { IoTab } from "./visibleIos";

/** What the IO list's search looks in: each record's description and its type key. */
export const IO_SEARCH_PROPS: readonly ListProp[] = [
  ["body", "description"],
  ["body", "ioType"],
];

/** A card's height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 112;

/**
 * The IO list's searchable list: the records that match the search text, in their order, each a card
 * that reports its record when tapped; the tab's empty text when nothing remains. Only the cards on
 * screen (and a few either side) are drawn, so a long list scrolls and searches without delay.
 */
export function IoCardList({
  records,
  filter,
  tab,
  drawCard,
  onOpen,
}: {
  records: readonly IoRecord[];
  filter?: string;
  tab: IoTab;
  drawCard: (record: IoRecord) => ReactNode;
  onOpen: (record: IoRecord) => void;
}) {
  const shown = useMemo(
    () => (filter ? records.filter((record) => matchesSearch(record, IO_SEARCH_PROPS, filter)) : records),
    [records, filter],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: (index) => shown[index].id,
    overscan: 4,
  });

  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [tab]);

  const items = virtualizer.getVirtualItems();
  return (
    <div className="io-list__body" ref={scroller}>
      {shown.length === 0 ? (
        <p className="io-list__empty">{emptyListText(tab)}</p>
      ) : (
        <ul className="io-list__cards" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const record = shown[item.index];
            const open = () => onOpen(record);
            const onKeyDown = (event: KeyboardEvent) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              open();
            };
            return (
              <li
                key={item.key}
                data-index={item.index}
                aria-posinset={item.index + 1}
                aria-setsize={shown.length}
                ref={virtualizer.measureElement}
                className="io-list__item"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <div role="button" tabIndex={0} className="io-list__row" onClick={open} onKeyDown={onKeyDown}>
                  {drawCard(record)}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
