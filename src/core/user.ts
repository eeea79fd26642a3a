import { createAction } from "@reduxjs/toolkit";
import { caseReducer } from "../lib";

/** Role of users who do not log in. */
export const ANONYMOUS = "APP";
/** Role of employees, who log in. */
export const USER = "KELVANE";
/** User type of members of the public, who give no company. */
export const PUBLIC_USER = "public";
/** User type of the organisation's employees. */
export const EMPLOYEE_TYPE = "kelvane";
/** Action type of the privacy-policy agreement toggle. */
export const TOGGLE_TERMS_AND_CONDITIONS = "TOGGLE_TERMS_AND_CONDITIONS";

/**
 * The one user registered on the phone. Further members of a login answer are kept at run time (and
 * sent with the user's IOs) but are not read by name.
 */
export type UserRecord = {
  type?: string;
  role?: string;
  name?: string;
  email?: string;
  company?: string;
  username?: string;
  id?: unknown;
  /** Set while a registration on this phone has not reached its end (the privacy step or the login). */
  registrationUnfinished?: boolean;
  agreedToTermsAndConditions: boolean;
};

const initialUser: UserRecord = { agreedToTermsAndConditions: false };

/** Sets the user type and the role that follows from it. */
export const updateUserTypeAction = createAction("UPDATE_USER_TYPE", (userType: string, role: string) => ({
  payload: { userType, role },
}));
/** Lays the given fields over the user record. */
export const updateUserAction = createAction("UPDATE_USER", (user: Partial<UserRecord>) => ({
  payload: { user },
}));
/** Flips the agreement to the privacy policy. */
export const toggleTermsAndConditions = createAction(TOGGLE_TERMS_AND_CONDITIONS);
/** Forgets the user: back to the initial record. */
export const removeUserAction = createAction("REMOVE_USER");
/** Marks the registration as complete: from now on the phone belongs to this user. */
export const finishRegistration = createAction("FINISH_REGISTRATION");

/** A member of the public never keeps a company, whatever a form or an earlier type left behind. */
function withoutPublicCompany(user: UserRecord): UserRecord {
  if (user.type !== PUBLIC_USER || !("company" in user)) return user;
  const { company: _company, ...rest } = user;
  return rest;
}

/** The `user` slice. */
export const userReducer = caseReducer(initialUser, (builder) =>
  builder
    .addCase(updateUserTypeAction, (user, { payload }) => {
      // A registered user keeps the type and role of the registration; choosing starts one otherwise.
      if (isRegistered(user)) return user;
      return withoutPublicCompany({
        ...user,
        type: payload.userType,
        role: payload.role,
        registrationUnfinished: true,
      });
    })
    .addCase(updateUserAction, (user, { payload }) => withoutPublicCompany({ ...user, ...payload.user }))
    .addCase(finishRegistration, (user) => {
      const { registrationUnfinished: _unfinished, ...rest } = user;
      return rest;
    })
    .addCase(toggleTermsAndConditions, (user) => ({
      ...user,
      agreedToTermsAndConditions: !user.agreedToTermsAndConditions,
    }))
    .addCase(removeUserAction, () => initialUser),
);

/** Sets whether the profile is being edited (kept for the profile screens; nothing reads it yet). */
export const setEditing = createAction("EDITING_PROFILE", (editing: boolean) => ({ payload: { editing } }));

/** The `profile` slice. */
export const profileReducer = caseReducer({ editing: false }, (builder) =>
  builder.addCase(setEditing, (_, { payload }) => ({ editing: payload.editing })),
);

/** True once registration or login is complete: the record has a role, an e-mail and a type. */
export function isAuthenticated(user: Partial<UserRecord> | undefined): boolean {
  return (
    !!user &&
    "role" in user &&
    "email" in user &&
    "type" in user &&
    user.role !== undefined &&
    user.email !== undefined &&
    user.type !== undefined
  );
}

/**
 * True when the phone belongs to a user: registration or login is complete and the registration is not
 * still under way. A record saved before registrations were marked counts by `isAuthenticated` alone.
 */
export function isRegistered(user: Partial<UserRecord> | undefined): boolean {
  return isAuthenticated(user) && user?.registrationUnfinished !== true;
}

/** What the login form sends. */
export interface LoginCredentials {
  username: unknown;
  password: unknown;
}
