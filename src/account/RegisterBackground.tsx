import type { ReactNode } from "react";
import logo from "../assets/logo.svg";
import "./RegisterBackground.css";
import { t, useLanguage } from "../i18n";

/**
 * The frame of the registration, login and privacy screens: the header when given, over the
 * registration picture under a dark veil, with the organisation's logo on a curve at its lower edge.
 */
export function RegisterBackground({ header }: { header?: ReactNode }) {
  useLanguage();
  return (
    <div className="register-background">
      <div className="register-background__picture" />
      {header}
      <div className="register-background__curve">
        <img className="register-background__logo" src={logo} alt={t("Kelvane")} width={72} height={72} />
      </div>
    </div>
  );
}
