export type { AppState, ServiceBundle, AppThunk, AppDispatch, AppStore } from "./types";
export { NOT_SAVED_TITLE, savedOnPhone, savedOrTold } from "./savedOnPhone";
export { useAppDispatch, useAppSelector, useAppStore } from "./hooks";
export { settings } from "./settings";
export {
  type Configuration,
  updateConfig,
  configurationReducer,
  honoursIdempotencyKeys,
  isEmptyConfiguration,
} from "./configuration";
export { configurationSchema, type FetchedConfiguration } from "./configurationSchema";
export {
  ANONYMOUS,
  USER,
  PUBLIC_USER,
  EMPLOYEE_TYPE,
  type UserRecord,
  type LoginCredentials,
  updateUserTypeAction,
  updateUserAction,
  toggleTermsAndConditions,
  removeUserAction,
  finishRegistration,
  userReducer,
  profileReducer,
  isAuthenticated,
  isRegistered,
} from "./user";
export {
  type FormValues,
  initializeForm,
  changeFormField,
  setFormErrors,
  formReducer,
  formValues,
} from "./formReducer";
export { SEARCH_FORM, SEARCH_FIELD, searchSelector, useSearchText } from "./searchText";
export { getAppConfiguration, updateUserType, updateUser, login, logout } from "./commands";
export { connectToServer, RECONNECT_TITLE, RECONNECT_MESSAGE } from "./connectToServer";
export type { AppRoute } from "./appRoute";
export { lazyScreen, preloadScreens, retryFailedScreens, type LazyScreen } from "./lazyScreen";
export { saveNoticeText } from "./saveNotice";
export { refreshCached, type CachedFetch } from "./cachedFetch";
export { loadWithRetry } from "./loadWithRetry";
export {
  ROOT_PATH,
  REGISTER_PATH,
  REGISTRATION_FORM_ROUTE,
  REGISTRATION_COMPANY_ROUTE,
  LOGIN_PATH,
  TERMS_PATH,
  IO_LIST_PATH,
  IO_FILTER_PATH,
  IO_SORT_PATH,
  OUTBOX_PATH,
  IO_DETAILS_ROUTE,
  IO_NOTES_ROUTE,
  PROFILE_PATH,
  PROFILE_COMPANY_PATH,
  TYPE_CHOICE_PATH,
  DESCRIPTION_STEP_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  CATEGORY_STEP_PATH,
  SUB_CATEGORY_STEP_ROUTE,
  NEAR_MISS_STEP_PATH,
  DETAILS_STEP_PATH,
  SUMMARY_PATH,
  PROJECT_PICKER_PATH,
  OFFICE_PICKER_PATH,
  REVIEWER_PICKER_PATH,
  paths,
  underRoot,
} from "./paths";
export { useForm, fieldText } from "./useForm";
export { wizardDepth, wizardEntryState } from "./wizardHistory";
export { LANGUAGE_KEY, keptLanguage, startLanguage, chooseLanguage } from "./language";
