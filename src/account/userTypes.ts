import {
  EMPLOYEE_TYPE,
  isEmptyConfiguration,
  LOGIN_PATH,
  paths,
  USER,
  type Configuration,
  type UserRecord,
} from "../core";
import { msg, t } from "../i18n";

/** Label of the employee's button on the user type selection. */
export const EMPLOYEE_BUTTON = msg("Kelvane Employee");
/** Subheading of an employee's profile. */
export const EMPLOYEE_SUBHEADING = msg("Employee");

/** One button of the user type selection: the type's key and the label it shows. */
export interface UserTypeChoice {
  key: string;
  label: string;
}

/** The user types of people who do not log in, in the configured order; none before a configuration. */
export function anonymousUserTypes(configuration: Configuration): UserTypeChoice[] {
  const types = configuration.user?.types?.anonymous ?? {};
  return Object.entries(types).map(([key, label]) => ({ key, label: String(label) }));
}

/** The buttons of the user type selection: the configured types, then the employee's. Empty until configured. */
export function userTypeChoices(configuration: Configuration): UserTypeChoice[] {
  if (isEmptyConfiguration(configuration)) return [];
  return [...anonymousUserTypes(configuration), { key: EMPLOYEE_TYPE, label: EMPLOYEE_BUTTON }];
}

/** The display label of a user type, or an empty text when the configuration does not name it. */
export function userTypeLabel(configuration: Configuration, type: string | undefined): string {
  if (type === undefined) return "";
  const types = configuration.user?.types?.anonymous ?? {};
  return Object.prototype.hasOwnProperty.call(types, type) ? String(types[type]) : "";
}

/** The title of the registration form for the chosen user type. */
export const registrationTitle = (configuration: Configuration, type: string | undefined) =>
  t("Register - {type}", { type: userTypeLabel(configuration, type) });

/** The subheading of the profile: "Employee" for employees, the label of the user type otherwise. */
export const profileSubheading = (user: UserRecord, configuration: Configuration) =>
  user.role === USER ? t(EMPLOYEE_SUBHEADING) : userTypeLabel(configuration, user.type);

/** Where a user type's button on the type selection leads: employees log in, everyone else registers. */
export const userTypeTarget = (type: string) =>
  type === EMPLOYEE_TYPE ? LOGIN_PATH : paths.registrationForm(type);
