import type { ReactNode } from "react";
import backIcon from "../assets/icons/back.svg";
import { Icon } from "./Icon";
import { ScreenTitle } from "./ScreenTitle";
import { t, useLanguage } from "../i18n";

/** The `headerClass` of the transparent header, which lies over the top of the screen in white. */
export const TRANSPARENT_HEADER = "header--transparent";

/** What a `Header` is given; every input is optional. */
export interface HeaderProps {
  /** Text shown centred in the bar, as the page's heading; it takes the focus when the screen is reached. */
  title?: ReactNode;
  /** A control at the left edge of the bar (a `BackButton`, a `HeaderButton` "Cancel", …). */
  leftButton?: ReactNode;
  /** A control at the right edge of the bar (a `HeaderButton` "Done", a close button, …). */
  rightButton?: ReactNode;
  /** An extra style; `TRANSPARENT_HEADER` is the one in use. */
  headerClass?: string;
  /** Content drawn directly below the bar (a progress bar, a search bar and tabs). */
  children?: ReactNode;
}

/**
 * The bar at the top of a screen: white with a thin shadow line, the title centred in dark text (a long
 * one wraps) and the button texts in the accent colour; 25 px taller on iOS. Each part is drawn only
 * when given, and the bar only when one of them is.
 */
export function Header({ title, leftButton, rightButton, headerClass, children }: HeaderProps) {
  // A bar with neither title nor button would only be an empty band above the children.
  const bar = title !== undefined || leftButton !== undefined || rightButton !== undefined;
  const classes = ["header", bar ? undefined : "header--bare", headerClass].filter(Boolean).join(" ");
  return (
    <div className={classes}>
      {bar && (
        <header className="header__bar">
          {leftButton !== undefined && <div className="header__left">{leftButton}</div>}
          {title !== undefined && <ScreenTitle className="header__title">{title}</ScreenTitle>}
          {rightButton !== undefined && <div className="header__right">{rightButton}</div>}
        </header>
      )}
      {children}
    </div>
  );
}

/** A text button for the header bar ("Cancel", "Done", "Clear", …), in the accent colour. */
export function HeaderButton({
  children,
  onClick,
  disabled = false,
}: {
  children: ReactNode;
  onClick: () => void;
  /** Drawn grey and marked `aria-disabled`; the press still reaches `onClick`, which decides. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="header-button"
      aria-disabled={disabled ? "true" : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The back arrow of the header, named "Back" for assistive technology. */
export function BackButton({ onClick }: { onClick: () => void }) {
  useLanguage();
  return (
    <button
      type="button"
      className="header-button header-button--icon"
      aria-label={t("Back")}
      onClick={onClick}
    >
      <Icon src={backIcon} />
    </button>
  );
}
