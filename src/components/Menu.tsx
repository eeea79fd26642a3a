import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import addIcon from "../assets/icons/add.svg";
import opportunitiesIcon from "../assets/icons/opportunities.svg";
import profileIcon from "../assets/icons/profile.svg";
import { Icon } from "./Icon";
import { IO_LIST_PATH, PROFILE_PATH, TYPE_CHOICE_PATH } from "../core";
import { msg, t, useLanguage } from "../i18n";

/** The three tabs of the main screens, in order. */
export const MENU_TABS = [
  { label: msg("Add New"), path: TYPE_CHOICE_PATH, icon: addIcon },
  { label: msg("Opportunities"), path: IO_LIST_PATH, icon: opportunitiesIcon },
  { label: msg("Profile"), path: PROFILE_PATH, icon: profileIcon },
] as const;

/** True when the tab leading to `target` is the current one: the paths are equal, a trailing "/" ignored. */
export function isActiveTab(pathname: string, target: string): boolean {
  return pathname.replace(/\/+$/, "") === target;
}

/**
 * The frame of the three main screens: their content above, and the tab bar "Add New",
 * "Opportunities", "Profile" at the bottom with the current tab in the accent colour.
 */
export function Menu({ children }: { children?: ReactNode }) {
  useLanguage();
  const { pathname } = useLocation();
  return (
    <div className="menu">
      <div className="menu__content">{children}</div>
      <nav className="menu__tabs" aria-label={t("Main")}>
        {MENU_TABS.map((tab) => {
          const active = isActiveTab(pathname, tab.path);
          return (
            <Link
              key={tab.path}
              to={tab.path}
              className={active ? "menu__tab menu__tab--active" : "menu__tab"}
              aria-current={active ? "page" : undefined}
            >
              <Icon src={tab.icon} size={26} />
              <span className="menu__label">{t(tab.label)}</span>
            </Link>
          );
        })}
      </nav>
    </div>
  );
}
