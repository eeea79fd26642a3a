import { observeElementOffset, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from "react";
import { matchesSearch, type ListProp } from "../components";
import type { IoRecord } from "../records";
import type { IoTab } from "./visibleIos";
import { EmptyList, emptyListNote } from "./EmptyList";
import { t, useLanguage } from "../i18n";

/** What the IO list's search looks in: the description (and a draft's typed texts) and the type key. */
export const IO_SEARCH_PROPS: readonly ListProp[] = [
  ["body", "description"],
  ["typed", "description"],
  ["typed", "action"],
  ["body", "ioType"],
];

/** How far, in pixels, the list must be pulled down from its top to refresh. */
export const PULL_TO_REFRESH = 64;

/**
 * A card's height before it is measured: that of a submitted card whose description fills its cut
 * (in Chromium on a phone-sized screen, 188 px). When the first cards measure as estimated, their
 * first drawing is already in place and is not drawn again before it is painted.
 */
const ESTIMATED_CARD_HEIGHT = 188;
/** The list's size assumed for its first drawing: the window's, which the list never exceeds. */
const FIRST_RECT =
  typeof window === "undefined" ? undefined : { width: window.innerWidth, height: window.innerHeight };
/** Cards drawn beyond each edge of the screen, so that a fast scroll does not show blank space. */
const OVERSCAN = 6;

/**
 * Hands the list's scroll position to the virtualiser in a task of its own, the latest one only, instead
 * of inside the scroll event. Chromium sends that event while it draws a frame: cards drawn and measured
 * there make that one frame late, while in a task between frames they leave the frame its whole time.
 * The task also lays the new cards out (at 4 × about 7 ms a card, which inside a frame made it late).
 */
function offsetBetweenFrames(
  instance: Virtualizer<HTMLDivElement, Element>,
  update: (offset: number, isScrolling: boolean) => void,
) {
  let latest: [number, boolean] | undefined;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const next = latest;
    latest = undefined;
    if (!next) return;
    update(...next);
    // The cards this position brings are drawn in a microtask; laying them out right after it, still
    // between frames, leaves the next frame little more than its painting.
    const element = instance.scrollElement;
    if (element) queueMicrotask(() => void element.scrollHeight);
  };
  const stop = observeElementOffset(instance, (offset, isScrolling) => {
    if (latest === undefined) channel.port2.postMessage(null);
    latest = [offset, isScrolling];
  });
  return () => {
    stop?.();
    channel.port1.close();
  };
}

/**
 * Hands the list's size to the virtualiser from its resize observer only, which reports it once the
 * frame is laid out: reading it at once, as the list is first drawn, would lay the screen out twice.
 * Until then the virtualiser holds `FIRST_RECT`.
 */
function rectWithoutLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  update: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!element) return;
  const read = () => update({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver === "undefined") {
    read();
    return;
  }
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A card's height without making the browser lay the page out there and then: the size its resize
 * observer reported, else the one last known, else the estimate. The observer reports every card it
 * starts watching once the frame is laid out, before it is painted, so a new card is drawn at its
 * measured place.
 */
function sizeWithoutLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? ESTIMATED_CARD_HEIGHT;
}

/**
 * Keeps a tapped card from taking the focus: the tap opens its IO and the list leaves the page, and
 * a focused element leaving it makes the browser restyle the page first (about 15 ms at 4 ×). The
 * keyboard still focuses cards as before.
 */
const withoutFocus = (event: MouseEvent) => event.preventDefault();

/**
 * One card of the list at its place. It is drawn again only when its record, place or drawing
 * changes, so that scrolling draws just the cards that come into view.
 */
const CardRow = memo(function CardRow({
  record,
  index,
  start,
  setSize,
  measure,
  drawCard,
  onOpen,
}: {
  record: IoRecord;
  index: number;
  start: number;
  setSize: number;
  measure: (element: Element | null) => void;
  drawCard: (record: IoRecord) => ReactNode;
  onOpen: (record: IoRecord) => void;
}) {
  const open = () => onOpen(record);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    open();
  };
  return (
    <li
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      ref={measure}
      className="io-list__item"
      style={{ transform: `translateY(${start}px)` }}
    >
      <div
        role="button"
        tabIndex={0}
        className="io-list__row"
        onClick={open}
        onKeyDown={onKeyDown}
        onMouseDown={withoutFocus}
      >
        {drawCard(record)}
      </div>
    </li>
  );
});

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
  refreshing = false,
  onRefresh,
  statusFilterName,
  onClear,
}: {
  records: readonly IoRecord[];
  filter?: string;
  tab: IoTab;
  drawCard: (record: IoRecord) => ReactNode;
  onOpen: (record: IoRecord) => void;
  /** Whether a refresh is under way; shown above the cards. */
  refreshing?: boolean;
  /** Called when the list is pulled down from its top far enough. */
  onRefresh?: () => void;
  /** The name of the status the Submitted tab is filtered by, when a filter is applied. */
  statusFilterName?: string;
  /** Clears the search or the status filter that hides every record. */
  onClear?: (what: "search" | "filter") => void;
}) {
  useLanguage();
  const shown = useMemo(
    () => (filter ? records.filter((record) => matchesSearch(record, IO_SEARCH_PROPS, filter)) : records),
    [records, filter],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // The first drawing holds only the cards on screen, so that it is painted sooner; the cards beyond
  // its edges follow once it is.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => setOverscan(OVERSCAN), []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: (index) => shown[index].id,
    overscan,
    // The first drawing already holds the cards of a full screen, before the list's own size is read.
    initialRect: FIRST_RECT,
    // A new list starts at its top: reading its scroll position would lay the screen out before it is drawn.
    initialOffset: 0,
    // Scrolling redraws the cards in the renderer's own time rather than synchronously on every scroll event.
    useFlushSync: false,
    observeElementRect: rectWithoutLayout,
    observeElementOffset: offsetBetweenFrames,
    measureElement: sizeWithoutLayout,
  });

  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [tab]);

  // Pull to refresh: a touch that starts at the top of the list and moves down far enough.
  const pullStart = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart.current === undefined) return;
    setPulled(Math.max(0, (event.touches[0]?.clientY ?? pullStart.current) - pullStart.current));
  };
  const onTouchEnd = () => {
    if (pullStart.current !== undefined && pulled >= PULL_TO_REFRESH) onRefresh?.();
    pullStart.current = undefined;
    setPulled(0);
  };

  const items = virtualizer.getVirtualItems();
  const pullText = refreshing
    ? t("Refreshing…")
    : pulled >= PULL_TO_REFRESH
      ? t("Release to refresh")
      : t("Pull to refresh");
  return (
    <div
      className="scrollable__content io-list__body"
      ref={scroller}
      onTouchStart={onRefresh && onTouchStart}
      onTouchMove={onRefresh && onTouchMove}
      onTouchEnd={onRefresh && onTouchEnd}
      onTouchCancel={onRefresh && onTouchEnd}
    >
      <p
        className="io-list__pull"
        role="status"
        style={{ height: refreshing ? 32 : Math.min(pulled, PULL_TO_REFRESH) / 2 }}
      >
        {refreshing || pulled > 0 ? pullText : ""}
      </p>
      {shown.length === 0 ? (
        <EmptyList note={emptyListNote(tab, records.length, filter, statusFilterName)} onClear={onClear} />
      ) : (
        <ul className="io-list__cards" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <CardRow
              key={item.key}
              record={shown[item.index]}
              index={item.index}
              start={item.start}
              setSize={shown.length}
              measure={virtualizer.measureElement}
              drawCard={drawCard}
              onOpen={onOpen}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
