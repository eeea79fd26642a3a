import { useCallback, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import { Menu, MissingText, PrimaryButton, ScreenTitle, useMissingShown } from "../components";
import {
  fieldText,
  logout,
  updateUser,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  useForm,
  type FormValues,
  PROFILE_COMPANY_PATH,
  REGISTER_PATH,
  savedOrTold,
} from "../core";
import { alert } from "../platform";
import { AccountField } from "./AccountField";
import { PROFILE_FORM } from "./accountForms";
import {
  accountFields,
  hasCompany,
  MAX_NAME_LENGTH,
  missingTexts,
  nameLimitHint,
  validateAccountForm,
} from "./accountValidation";
import { profileCompanyRow } from "./companyRow";
import { profilePanel } from "./profileView";
import { profileSubheading } from "./userTypes";
import "./account.css";
import { msg, t, useLanguage } from "../i18n";
import { LanguageChoice } from "./LanguageChoice";

/**
 * The Profile tab: who is registered on the phone. Users who do not log in change their name, e-mail
 * and company; employees see their user name and e-mail and can log out.
 */
export function Profile() {
  useLanguage();
  const user = useAppSelector((state) => state.user);
  const configuration = useAppSelector((state) => state.configuration);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const panel = profilePanel(user.role);
  const logOut = async () => {
    // The user is gone from the phone's storage before the user type selection is shown.
    dispatch(logout()).catch((error: unknown) =>
      console.warn("The logout could not be sent:", error instanceof Error ? error.message : error),
    );
    await savedOrTold(msg("Saving is tried again; until it works, the next start may show this user again."));
    void navigate(REGISTER_PATH, { replace: true });
  };
  return (
    <Menu>
      <main className="profile">
        <div className="profile__top">
          <ScreenTitle className="profile__name">{user.name ?? ""}</ScreenTitle>
          <p className="profile__subheading">{profileSubheading(user, configuration)}</p>
        </div>
        <div className="profile__panel">
          {panel === "editable" && <EditableProfile />}
          {panel === "employee" && <EmployeePanel onLogOut={logOut} />}
          <LanguageChoice />
        </div>
      </main>
    </Menu>
  );
}

/** The editable profile of a user who does not log in; edits not saved are dropped when the profile is left. */
function EditableProfile() {
  useLanguage();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((state) => state.user);
  const companies = useAppSelector((state) => state.companies);
  const validate = useCallback(
    (values: FormValues, log?: (line: string) => void) => validateAccountForm(values, user.type, log),
    [user.type],
  );
  // The form starts from the user record, unless it is coming back from the company picker; edits not
  // saved are dropped when the profile is left for anywhere else.
  const { values, valid, errors, change, keep } = useForm(PROFILE_FORM, {
    initial: () => store.getState().user,
    resume: () => true,
    validate,
  });
  const missing = missingTexts(errors);
  const { shows, touch, pressGrey } = useMissingShown();
  const company = profileCompanyRow(companies, values.company, user.company);
  const form = { values, change, touch, shows, missing };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!valid) return pressGrey();
    dispatch(updateUser(accountFields(values, user.type))).catch((error: unknown) =>
      console.warn("The profile change could not be sent:", error instanceof Error ? error.message : error),
    );
    void alert(msg("Profile Updated"), msg("Your changes have been saved."), msg("OK"));
  };

  return (
    <form name={PROFILE_FORM} className="account-form profile__form" noValidate onSubmit={submit}>
      <label className="account-label" htmlFor="profile-name">
        {t("Name")}
      </label>
      <AccountField
        id="profile-name"
        name="name"
        form={form}
        type="text"
        required
        maxLength={MAX_NAME_LENGTH}
        hint={nameLimitHint(values.name)}
        autoComplete="name"
      />
      <label className="account-label" htmlFor="profile-email">
        {t("Email")}
      </label>
      <AccountField
        id="profile-email"
        name="email"
        form={form}
        type="email"
        required
        autoComplete="email"
        inputMode="email"
      />
      {hasCompany(user.type) && (
        <>
          <Link
            className="account-row account-row--card"
            to={PROFILE_COMPANY_PATH}
            onClick={keep}
            aria-describedby={shows("company") && missing.company ? "profile-company-missing" : undefined}
            data-missing={shows("company") && missing.company ? "true" : undefined}
          >
            <span className="account-row__label">{t(company.label)}</span>
            {company.value !== "" && <span className="account-row__value">{company.value}</span>}
          </Link>
          <MissingText id="profile-company-missing" message={missing.company} shown={shows("company")} />
          <input type="hidden" name="company" value={fieldText(values, "company")} />
        </>
      )}
      <PrimaryButton type="submit" ready={valid}>
        {t("Save Profile")}
      </PrimaryButton>
    </form>
  );
}

/** An employee's user name and e-mail, and the way out. */
function EmployeePanel({ onLogOut }: { onLogOut: () => void }) {
  useLanguage();
  const user = useAppSelector((state) => state.user);
  return (
    <div className="account-form profile__form">
      <ReadOnlyField id="profile-username" label={t("Username")} value={user.username} />
      <ReadOnlyField id="profile-employee-email" label={t("Email")} value={user.email} />
      <button type="button" className="btn btn--primary btn--block" onClick={onLogOut}>
        {t("Log out")}
      </button>
    </div>
  );
}

/** A labelled value the user can read and copy but not change. */
function ReadOnlyField({ id, label, value }: { id: string; label: string; value: string | undefined }) {
  return (
    <>
      <label className="account-label" htmlFor={id}>
        {label}
      </label>
      <textarea id={id} className="field field--read-only" rows={1} readOnly value={value ?? ""} />
    </>
  );
}
