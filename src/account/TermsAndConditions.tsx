import type { MouseEvent } from "react";
import { useNavigate } from "react-router";
import {
  BackButton,
  Header,
  MissingText,
  missingProps,
  TRANSPARENT_HEADER,
  useHistoryBack,
  useLeaveSignal,
  useMissingShown,
  PrimaryButton,
} from "../components";
import {
  settings,
  toggleTermsAndConditions,
  useAppDispatch,
  useAppSelector,
  IO_LIST_PATH,
  REGISTER_PATH,
  paths,
  savedOrTold,
} from "../core";
import { openExternalPage } from "../platform";
import { AccountPage } from "./AccountPage";
import { endRegistration } from "./registrationEnd";
import "./account.css";
import { msg, t, useLanguage } from "../i18n";

/** What the privacy step misses until its box is ticked. */
const NOT_AGREED = msg("Tick the box to accept the Privacy Policy");

/**
 * The privacy policy acceptance, last step of a registration: the policy opens outside the
 * application, and Next, once the box is ticked, completes the registration, keeps the reference
 * lists for the first IO and leads to the IO list in place of the registration's screens.
 */
export function TermsAndConditions() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const agreed = useAppSelector((state) => state.user.agreedToTermsAndConditions === true);
  const type = useAppSelector((state) => state.user.type);
  const back = useHistoryBack(type ? paths.registrationForm(type) : REGISTER_PATH);
  const { shows, pressGrey } = useMissingShown();
  const leaveSignal = useLeaveSignal();
  const missing = agreed ? undefined : NOT_AGREED;
  const address = settings.privacyPolicyUrl;

  const review = (event: MouseEvent) => {
    event.preventDefault();
    openExternalPage(address);
  };

  const header = (
    <Header
      headerClass={TRANSPARENT_HEADER}
      title={t("Privacy Policy")}
      leftButton={<BackButton onClick={back} />}
    />
  );

  return (
    <AccountPage header={header}>
      <div className="account-form">
        <a className="account-link" href={address} target="_blank" rel="noopener noreferrer" onClick={review}>
          {t("Review our Privacy Policy >")}
        </a>
        <label className="account-check">
          <input
            type="checkbox"
            className="account-check__box"
            checked={agreed}
            onChange={() => dispatch(toggleTermsAndConditions())}
            {...missingProps("terms-missing", missing, shows("agreed"))}
          />
          <span>
            {t("I have read and understood the")} <br /> {t("Kelvane Privacy Policy")}
          </span>
        </label>
        <MissingText id="terms-missing" message={missing} shown={shows("agreed")} />
        <PrimaryButton
          ready={agreed}
          onClick={() => {
            if (!agreed) return pressGrey();
            const signal = leaveSignal();
            void dispatch(endRegistration())
              // The registration is on the phone's storage before the IO list is shown.
              .then(() =>
                savedOrTold(
                  msg(
                    "Saving is tried again; until it works, the next start may ask for the registration again.",
                  ),
                ),
              )
              .then(() => {
                if (!signal.aborted) void navigate(IO_LIST_PATH, { replace: true });
              });
          }}
        >
          {t("Next")}
        </PrimaryButton>
      </div>
    </AccountPage>
  );
}
