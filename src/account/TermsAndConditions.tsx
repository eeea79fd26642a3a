import type { MouseEvent } from "react";
import { useNavigate } from "react-router";
import { BackButton, Header, Scrollable, TRANSPARENT_HEADER } from "../components";
import { settings, toggleTermsAndConditions, useAppDispatch, useAppSelector } from "../core";
import { openExternalPage } from "../platform";
import { IOS_PATH } from "./accountPaths";
import { RegisterBackground } from "./RegisterBackground";
import "./account.css";

/**
 * The privacy policy acceptance, last step of a registration: the policy opens outside the
 * application, and Next leads to the IO list once the box is ticked.
 */
export function TermsAndConditions() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const agreed = useAppSelector((state) => state.user.agreedToTermsAndConditions === true);
  const address = settings.privacyPolicyUrl;

  const review = (event: MouseEvent) => {
    event.preventDefault();
    openExternalPage(address);
  };

  const header = (
    <Header
      headerClass={TRANSPARENT_HEADER}
      title="Privacy Policy"
      leftButton={<BackButton onClick={() => void navigate(-1)} />}
    />
  );

  return (
    <Scrollable
      content={
        <main className="account-page">
          <RegisterBackground header={header} />
          <div className="account-form">
            <a
              className="account-link"
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              onClick={review}
            >
              Review our Privacy Policy &gt;
            </a>
            <label className="account-check">
              <input
                type="checkbox"
                className="account-check__box"
                checked={agreed}
                onChange={() => dispatch(toggleTermsAndConditions())}
              />
              <span>
                I have read and understood the <br /> Kelvane Privacy Policy
              </span>
            </label>
            <button
              type="button"
              className="btn btn--primary btn--block"
              aria-disabled={agreed ? undefined : "true"}
              onClick={() => {
                if (agreed) void navigate(IOS_PATH);
              }}
            >
              Next
            </button>
          </div>
        </main>
      }
    />
  );
}
