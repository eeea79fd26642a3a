import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { useInRouterContext, useLocation } from "react-router";

/** The screen position (history entry) whose title last took the focus: one title per arrival. */
let arrivedAt: string | undefined;

/** True while a dialog is open over the screen: it keeps the focus it holds. */
const dialogOpen = () => document.querySelector('[aria-modal="true"], dialog[open]') !== null;

function FocusOnArrival({ title }: { title: RefObject<HTMLHeadingElement | null> }) {
  const { key } = useLocation();
  useEffect(() => {
    if (arrivedAt === key || !title.current || dialogOpen()) return;
    arrivedAt = key;
    title.current.focus({ preventScroll: true });
  }, [key, title]);
  return null;
}

/**
 * The heading that names a screen. Each time a screen is reached (a new place in the history, also
 * Back), its heading takes the focus, so a screen reader announces where the user is and the next
 * Tab starts at the top of the screen; a dialog open at that moment keeps the focus. A screen drawn
 * later (a lazily loaded one) takes it when it appears. `hidden` keeps the heading out of sight for a
 * screen whose look has no title (the IO list).
 */
export function ScreenTitle({
  children,
  className,
  hidden = false,
}: {
  children: ReactNode;
  className?: string;
  hidden?: boolean;
}) {
  const ref = useRef<HTMLHeadingElement>(null);
  const inRouter = useInRouterContext();
  const classes = [className, hidden ? "visually-hidden" : undefined, "screen-title"]
    .filter(Boolean)
    .join(" ");
  return (
    <>
      <h1 ref={ref} className={classes} tabIndex={-1}>
        {children}
      </h1>
      {inRouter && <FocusOnArrival title={ref} />}
    </>
  );
}
