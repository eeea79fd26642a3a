import type { FormEvent } from "react";
import { useNavigate } from "react-router";
import {
  BackButton,
  Header,
  TRANSPARENT_HEADER,
  useHistoryBack,
  useLeaveSignal,
  useMissingShown,
  PrimaryButton,
} from "../components";
import { IO_LIST_PATH, REGISTER_PATH, savedOrTold, useAppDispatch, useForm } from "../core";
import { alert } from "../platform";
import { LOGIN_FORM } from "./accountForms";
import { missingTexts, validateLogin } from "./accountValidation";
import { AccountField } from "./AccountField";
import { AccountPage } from "./AccountPage";
import { loginEmployee } from "./registrationEnd";
import "./account.css";
import { msg, t, useLanguage } from "../i18n";

/**
 * The employee login: company user name and password, sent only in the login request; a login the
 * IO service accepts leads to the IO list in place of the login. The credentials are forgotten when
 * the screen is left. The reference lists are kept before the IO list opens, for a first IO offline.
 */
export function Login() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { values, valid, errors, change } = useForm(LOGIN_FORM, {
    initial: () => ({}),
    validate: validateLogin,
  });
  const missing = missingTexts(errors);
  const { shows, touch, pressGrey } = useMissingShown();
  const back = useHistoryBack(REGISTER_PATH);
  const leaveSignal = useLeaveSignal();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!valid) return pressGrey();
    dispatch(loginEmployee({ username: values.username, password: values.password })).then(
      // The login is on the phone's storage before the IO list is shown.
      () =>
        savedOrTold(
          msg("Saving is tried again; until it works, the next start may ask for the login again."),
        ).then(() => void navigate(IO_LIST_PATH, { replace: true })),
      () =>
        alert(
          msg("Login error"),
          msg("Couldn't log in at this time, check your connection and your credentials"),
          msg("OK"),
          leaveSignal(),
        ),
    );
  };

  const header = (
    <Header headerClass={TRANSPARENT_HEADER} title={t("Login")} leftButton={<BackButton onClick={back} />} />
  );

  const form = { values, change, touch, shows, missing };

  return (
    <AccountPage header={header}>
      <form name={LOGIN_FORM} className="account-form" noValidate onSubmit={submit}>
        <label className="account-label" htmlFor="login-username">
          {t("Username")}
        </label>
        <AccountField
          id="login-username"
          name="username"
          form={form}
          type="text"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
        <label className="account-label" htmlFor="login-password">
          {t("Password")}
        </label>
        <AccountField
          id="login-password"
          name="password"
          form={form}
          type="password"
          autoComplete="current-password"
          enterKeyHint="go"
        />
        <PrimaryButton type="submit" ready={valid}>
          {t("Login")}
        </PrimaryButton>
      </form>
    </AccountPage>
  );
}
