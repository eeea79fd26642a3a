import type { CSSProperties, ReactNode } from "react";

/** The attribute that marks the full-screen background layer, which the keyboard rule resizes. */
export const BACKGROUND_ATTRIBUTE = "data-background";

/**
 * The full-screen layer behind a screen, showing the background picture (or `backgroundColor` when
 * given), with optional children drawn on it. Placed first in a screen, the content after it lies on
 * top. It is one element that start-up finds and resizes for the Android keyboard.
 */
export function Background({
  backgroundColor,
  children,
}: {
  backgroundColor?: string;
  children?: ReactNode;
}) {
  const style: CSSProperties | undefined = backgroundColor ? { background: backgroundColor } : undefined;
  return (
    <div className="background" {...{ [BACKGROUND_ATTRIBUTE]: "" }} style={style}>
      {children}
    </div>
  );
}
