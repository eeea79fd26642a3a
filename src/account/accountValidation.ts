import { PUBLIC_USER, type FormValues } from "../core";
import { isEmailAddress } from "./emailAddress";
import { msg, t } from "../i18n";

/** Message of a field that must be filled in. */
export const REQUIRED = "Required";
/** Message of a malformed e-mail address. */
export const INVALID_EMAIL = "Invalid email address";

/** The most characters of a name the IO service keeps; it refuses a longer one. */
export const MAX_NAME_LENGTH = 200;

/** What the name field says once it is full, so that a name cut short is not a surprise. */
export const nameLimitHint = (name: unknown) =>
  typeof name === "string" && name.length >= MAX_NAME_LENGTH
    ? t("A name has at most {count} characters.", { count: MAX_NAME_LENGTH })
    : undefined;

const isBlank = (value: unknown) => value === undefined || value === null || value === "";

/** True when the user type gives a company: everyone but members of the public. */
export const hasCompany = (userType: string | undefined) => userType !== PUBLIC_USER;

/**
 * The faults of a registration or profile form, one message per faulty field: name and e-mail are
 * required, the e-mail must be well formed, and the company is required for all but the public.
 * Writes a diagnostic line each time the e-mail is missing or malformed.
 */
export function validateAccountForm(
  values: FormValues | undefined,
  userType: string | undefined,
  log: (line: string) => void = console.log,
): Record<string, string> {
  const errors: Record<string, string> = {};
  const { name, email, company } = values ?? {};
  if (isBlank(name)) errors.name = REQUIRED;
  if (isBlank(email)) {
    errors.email = REQUIRED;
    log(">>> EMAIL REQUIRED");
  } else if (!isEmailAddress(String(email))) {
    errors.email = INVALID_EMAIL;
    log(">>> EMAIL INVALID");
  }
  if (hasCompany(userType) && isBlank(company)) errors.company = REQUIRED;
  return errors;
}

/**
 * What a registration or profile form hands to the user record: the name, the e-mail and, for all
 * but the public, the company, so that a company left behind by another user type is never kept.
 */
export function accountFields(values: FormValues, userType: string | undefined): FormValues {
  const { company: _company, ...rest } = values;
  return hasCompany(userType) ? { ...rest, company: values.company } : rest;
}

/** The faults of the employee login form: both the user name and the password are required. */
export function validateLogin(values: FormValues | undefined): Record<string, string> {
  const errors: Record<string, string> = {};
  if (isBlank(values?.username)) errors.username = REQUIRED;
  if (isBlank(values?.password)) errors.password = REQUIRED;
  return errors;
}

const MISSING: Record<string, Record<string, string>> = {
  name: { [REQUIRED]: msg("Enter your name") },
  email: {
    [REQUIRED]: msg("Enter your e-mail address"),
    [INVALID_EMAIL]: msg("Enter a valid e-mail address"),
  },
  company: { [REQUIRED]: msg("Choose a company") },
  username: { [REQUIRED]: msg("Enter your username") },
  password: { [REQUIRED]: msg("Enter your password") },
};

/** What the person reads next to each faulty field of an account form, by the field's message. */
export function missingTexts(errors: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(errors).map(([field, message]) => [field, MISSING[field]?.[message] ?? message]),
  );
}
