import { combineReducers } from "@reduxjs/toolkit";
import { filesReducer, iosReducer } from "../records";
import {
  classificationsReducer,
  companiesReducer,
  contactsReducer,
  officesReducer,
  offlineReducer,
  projectsReducer,
} from "../services";
import { configurationReducer } from "./configuration";
import { formReducer } from "./formReducer";
import { profileReducer, userReducer } from "./user";

/** Hands every action to every slice reducer; the slices in the order of the state tree. */
export const rootReducer = combineReducers({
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
});
