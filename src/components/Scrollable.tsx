import type { ReactNode } from "react";

/**
 * A column that fills the height it is given: `top` fixed at the top, `content` scrolling on its own
 * in the remaining height, `bottom` fixed at the bottom. Nothing outside `content` scrolls.
 */
export function Scrollable({
  top,
  content,
  bottom,
}: {
  top?: ReactNode;
  content?: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <div className="scrollable">
      {top !== undefined && <div className="scrollable__top">{top}</div>}
      <div className="scrollable__content">{content}</div>
      {bottom !== undefined && <div className="scrollable__bottom">{bottom}</div>}
    </div>
  );
}
