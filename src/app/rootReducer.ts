import { combineReducers, type Reducer, type ReducersMapObject, type UnknownAction } from "@reduxjs/toolkit";
import { filesReducer, iosReducer, ownedIos, type IoRecord } from "../records";
import {
  classificationsReducer,
  companiesReducer,
  contactsReducer,
  officesReducer,
  offlineReducer,
  projectsReducer,
} from "../services";
import { configurationReducer, formReducer, profileReducer, userReducer, type AppState } from "../core";

const sliceReducer = combineReducers({
  form: formReducer,
  user: userReducer,
  configuration: configurationReducer,
  companies: companiesReducer,
  profile: profileReducer,
  ios: iosReducer,
  files: filesReducer,
  classifications: classificationsReducer,
  projects: projectsReducer,
  offices: officesReducer,
  contacts: contactsReducer,
  offline: offlineReducer,
} satisfies ReducersMapObject<AppState>);

/**
 * Hands every action to every slice reducer, the slices in the order of the state tree; then keeps
 * each IO with the user it belongs to (records without an author become the registered user's).
 */
export const rootReducer: Reducer<AppState, UnknownAction, Partial<AppState>> = (state, action) => {
  const next = sliceReducer(state, action);
  const ios = ownedIos(next.ios.ios, state?.user, next.user, state?.ios?.ios);
  // The list is new when anything was claimed, and kept as it came: its claims are known by its identity.
  return ios === next.ios.ios ? next : { ...next, ios: { ...next.ios, ios: ios as IoRecord[] } };
};
