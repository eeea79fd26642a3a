/** The registration form of users who do not log in: `name`, `email` and `company`. */
export const REGISTRATION_FORM = "RegistrationForm";
/** The employee's credentials: `username` and `password`. Never saved. */
export const LOGIN_FORM = "LoginForm";
/** The editable profile of users who do not log in. */
export const PROFILE_FORM = "AnonymousProfile";
