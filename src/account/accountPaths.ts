import { EMPLOYEE_TYPE } from "../core";

/** The user type selection. */
export const REGISTER_PATH = "/register";
/** The employee login screen. */
export const LOGIN_PATH = `/register/${EMPLOYEE_TYPE}/login`;
/** The privacy policy acceptance. */
export const TERMS_PATH = "/termsAndConditions";
/** The IO list, where registration and login end. */
export const IOS_PATH = "/ios";
/** The profile screen. */
export const PROFILE_PATH = "/profile";
/** The profile's company picker. */
export const PROFILE_COMPANY_PATH = "/profile/company";

/** The registration form of a user type. */
export const registrationFormPath = (type: string) => `${REGISTER_PATH}/${encodeURIComponent(type)}`;
/** The registration's company picker of a user type. */
export const registrationCompanyPath = (type: string) => `${registrationFormPath(type)}/company`;
/** Where a user type's button on the type selection leads: employees log in, everyone else registers. */
export const userTypeTarget = (type: string) =>
  type === EMPLOYEE_TYPE ? LOGIN_PATH : registrationFormPath(type);
