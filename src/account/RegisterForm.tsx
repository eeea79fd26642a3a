/*
 * Collects the registration fields through useForm and turns them into an update of the user
 * record. The user type read from the store decides the title, whether a company is asked for and
 * which values are handed over. The errors of validateAccountForm become the texts beside the
 * fields, and the valid flag decides whether a submit dispatches the update or just reveals what
 * is missing. The dispatched promise then leads either to the privacy step or to an alert.
 */
import { useCallback, type FormEvent } from "react";
import { Link, useNavigate, useParams } from "react-router";
import {
  BackButton,
  Header,
  MissingText,
  TRANSPARENT_HEADER,
  useLeaveSignal,
  useMissingShown,
  PrimaryButton,
} from "../components";
import {
  fieldText,
  updateUser,
  useAppDispatch,
  useAppSelector,
  useForm,
  type FormValues,
  REGISTER_PATH,
  paths,
  TERMS_PATH,
} from "../core";
import { REGISTRATION_FORM } from "./accountForms";
import { alert } from "../platform";
import {
  accountFields,
  hasCompany,
  MAX_NAME_LENGTH,
  missingTexts,
  nameLimitHint,
  validateAccountForm,
} from "./accountValidation";
import { registrationFailure } from "./registrationFailure";
import { registrationCompanyRow } from "./companyRow";
import { AccountField } from "./AccountField";
import { AccountPage } from "./AccountPage";
import { registrationTitle } from "./userTypes";
import "./account.css";
import { t, useLanguage } from "../i18n";

/**
 * The registration form of a customer, supplier or contractor, or member of the public: name,
 * e-mail and (all but the public) company; a valid form is merged into the user record and, once the
 * IO service has heard of the user, leads to the privacy policy. Without a connection it says so, and
 * when the service refuses the registration it says that, with the service's answer. Each field is
 * named by a label that stays while it holds text.
 */
export function RegisterForm() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const type = useAppSelector((state) => state.user.type);
  // The type in the path serves just the company link, for when the user record holds no type;
  // title, validation and submitted fields go by the record.
  const { type: typeInPath = "" } = useParams();
  const configuration = useAppSelector((state) => state.configuration);
  const companies = useAppSelector((state) => state.companies);
  // Memoised on the type, so useForm is given the same function from render to render until the
  // type, and with it the company rule, changes.
  const validate = useCallback(
    (values: FormValues, log?: (line: string) => void) => validateAccountForm(values, type, log),
    [type],
  );
  const leaveSignal = useLeaveSignal();
  const { values, valid, errors, change, keep } = useForm(REGISTRATION_FORM, {
    initial: () => ({}),
    // What was typed before a trip to the company picker is still there.
    resume: () => true,
    validate,
  });
  // Turns each fault into an instruction: the e-mail "ada@" yields "Invalid email address", which
  // is shown as "Enter a valid e-mail address".
  const missing = missingTexts(errors);
  const { shows, touch, pressGrey } = useMissingShown();
  const withCompany = hasCompany(type);
  // Looks the id up in the loaded companies: a known id shows the company's name and address,
  // while an empty id or one not in the list shows "Company" with no second line.
  const company = registrationCompanyRow(companies, values.company);

  const back = () => void navigate(REGISTER_PATH);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An incomplete form can still be submitted, for instance through the visually hidden Go
    // button, so this check stops it before anything is dispatched.
    if (!valid) return pressGrey(event.currentTarget as HTMLFormElement);
    // Taken before the update starts, so that both outcomes can tell whether the screen was left
    // while waiting.
    const signal = leaveSignal();
    // Both handlers go into one then, so the second handles a failed update but not an error
    // thrown by the first. For a public user, accountFields leaves out any company still in the
    // form.
    dispatch(updateUser(accountFields(values, type))).then(
      () => {
        // Someone who has already gone elsewhere is not pulled on to the terms screen.
        if (signal.aborted) return;
        void navigate(TERMS_PATH);
      },
      (error: unknown) => {
        console.warn("The registration could not be sent:", error instanceof Error ? error.message : error);
        const { title, message } = registrationFailure(error);
        void alert(title, message, "OK", signal);
      },
    );
  };

  const header = (
    <Header
      headerClass={TRANSPARENT_HEADER}
      title={registrationTitle(configuration, type)}
      leftButton={<BackButton onClick={back} />}
    />
  );

  const form = { values, change, touch, shows, missing };

  return (
    <AccountPage header={header}>
      <form name={REGISTRATION_FORM} className="account-form" noValidate onSubmit={submit}>
        <label className="account-label" htmlFor="register-name">
          {t("Your Name")}
        </label>
        <AccountField
          id="register-name"
          name="name"
          form={form}
          type="text"
          maxLength={MAX_NAME_LENGTH}
          hint={nameLimitHint(values.name)}
          autoComplete="name"
        />
        <label className="account-label" htmlFor="register-email">
          {t("Email Address")}
        </label>
        <AccountField
          id="register-email"
          name="email"
          form={form}
          type="email"
          autoComplete="email"
          inputMode="email"
          enterKeyHint="go"
        />
        {withCompany && (
          <>
            <Link
              className="account-row"
              to={paths.registrationCompany(type ?? typeInPath)}
              onClick={keep}
              aria-describedby={shows("company") && missing.company ? "register-company-missing" : undefined}
              data-missing={shows("company") && missing.company ? "true" : undefined}
            >
              <span className="account-row__label">{t(company.label)}</span>
              {company.value !== "" && <span className="account-row__value">{company.value}</span>}
            </Link>
            <MissingText id="register-company-missing" message={missing.company} shown={shows("company")} />
            <input type="hidden" name="company" value={fieldText(values, "company")} />
          </>
        )}
        <button type="submit" className="visually-hidden" tabIndex={-1}>
          {t("Go")}
        </button>
        <PrimaryButton type="submit" ready={valid}>
          {t("Next")}
        </PrimaryButton>
      </form>
    </AccountPage>
  );
}
