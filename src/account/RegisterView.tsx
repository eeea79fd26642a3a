/*
 * Offers the user types found in the configuration and records the chosen one before leaving the
 * screen. The choices are derived from the configuration at each render, and a button's key, not
 * its translated label, is what gets stored and turned into the next path.
 */
import { useNavigate } from "react-router";
import { Scrollable, ScreenTitle } from "../components";
import { updateUserType, useAppDispatch, useAppSelector } from "../core";
import { userTypeTarget } from "./userTypes";
import { RegisterBackground } from "./RegisterBackground";
import { userTypeChoices } from "./userTypes";
import "./account.css";
import { t, useLanguage } from "../i18n";

/**
 * The user type selection, the first screen of a new user: one button per configured user type and
 * one for employees, shown once the configuration has arrived.
 */
export function RegisterView() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const configuration = useAppSelector((state) => state.configuration);
  const choices = userTypeChoices(configuration);
  const choose = (key: string) => {
    // Navigation waits for the type update to finish, because the registration form reads the type
    // from the store for its title, company row and validation.
    void dispatch(updateUserType(key)).then(() => navigate(userTypeTarget(key)));
  };
  return (
    <Scrollable
      content={
        <main className="account-page">
          <RegisterBackground />
          <ScreenTitle className="account-subheading">{t("Select your user type")}</ScreenTitle>
          <div className="account-choices">
            {choices.map(({ key, label }) => (
              <button
                key={key}
                type="button"
                className="btn btn--primary btn--block"
                onClick={() => choose(key)}
              >
                {t(label)}
              </button>
            ))}
          </div>
        </main>
      }
    />
  );
}
