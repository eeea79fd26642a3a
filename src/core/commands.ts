import type { HttpResponse } from "../platform";
import { refreshCached } from "./cachedFetch";
import { isEmptyConfiguration, updateConfig, type Configuration } from "./configuration";
import type { AppThunk } from "./types";
import {
  ANONYMOUS,
  finishRegistration,
  removeUserAction,
  updateUserAction,
  updateUserTypeAction,
  USER,
  type LoginCredentials,
  type UserRecord,
} from "./user";

/**
 * Fetches the configuration document: completes with the fresh one, or with the cached one when the
 * fetch fails; fails only when nothing is cached. A reply that is not a configuration document counts
 * as a failed fetch. The busy indicator is shown only while none is cached.
 */
export const getAppConfiguration = (): AppThunk<Promise<Configuration>> =>
  refreshCached<Configuration>({
    what: "configuration",
    cached: (state) => state.configuration,
    isEmpty: isEmptyConfiguration,
    fetch: (api) => api.getConfiguration(),
    store: updateConfig,
  });

/** Sets the user type; the role is "APP" for the configured anonymous types and "KELVANE" otherwise. */
export const updateUserType =
  (userType: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const anonymous = getState().configuration.user?.types?.anonymous ?? {};
    const role = Object.prototype.hasOwnProperty.call(anonymous, userType) ? ANONYMOUS : USER;
    dispatch(updateUserTypeAction(userType, role));
  };

/** Merges fields into the user record at once, then tells the IO service about the user. */
export const updateUser =
  (fields: Partial<UserRecord>): AppThunk<Promise<HttpResponse>> =>
  async (dispatch, getState, { api }) => {
    dispatch(updateUserAction(fields));
    return api.trackUser(getState().user);
  };

/**
 * Logs an employee in: the server's answer is merged into the user record, then the user is tracked;
 * only a login that completes both ends the registration, after `beforeEnd` (work that needs the
 * employee's role while the screen is still the login's) has run, whether or not it succeeded.
 */
export const login =
  (credentials: LoginCredentials, beforeEnd?: AppThunk<Promise<unknown>>): AppThunk<Promise<HttpResponse>> =>
  async (dispatch, _getState, { api }) => {
    const answer = await api.login(credentials);
    const tracked = await dispatch(updateUser(answer));
    if (beforeEnd) await dispatch(beforeEnd).catch(() => undefined);
    dispatch(finishRegistration());
    return tracked;
  };

/** Forgets the user on the phone. */
export const removeUser = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(removeUserAction());
};

/** Logs out: the request is sent and the user is removed at once, without waiting for the answer. */
export const logout =
  (): AppThunk<Promise<void>> =>
  (dispatch, _getState, { api }) => {
    const request = api.logout();
    void dispatch(removeUser());
    return request;
  };
