// The account front door. The route table takes `RegisterRoutes` and `ProfileRoutes` as children of "/"
// and `RegisterIndex` as the index screen without a registered user.
import {
  lazyScreen,
  LOGIN_PATH,
  PROFILE_COMPANY_PATH,
  PROFILE_PATH,
  REGISTER_PATH,
  REGISTRATION_COMPANY_ROUTE,
  REGISTRATION_FORM_ROUTE,
  TERMS_PATH,
  underRoot,
  type AppRoute,
} from "../core";

const screens = () => import("./screens");
const Login = lazyScreen(screens, (m) => m.Login);
const Profile = lazyScreen(screens, (m) => m.Profile);
const ProfileCompany = lazyScreen(screens, (m) => m.ProfileCompany);
const RegisterCompany = lazyScreen(screens, (m) => m.RegisterCompany);
const RegisterForm = lazyScreen(screens, (m) => m.RegisterForm);
// The first screen without a registered user comes on its own, without the others' code.
const RegisterView = lazyScreen(
  () => import("./RegisterView"),
  (m) => m.RegisterView,
);
const TermsAndConditions = lazyScreen(screens, (m) => m.TermsAndConditions);

export { whereUserBelongs } from "./whereUserBelongs";

/** The user type selection, also the index screen "/" while no user is registered. */
export const RegisterIndex = RegisterView;

/** The registration screens, paths relative to the root. */
export const RegisterRoutes: AppRoute[] = [
  { path: underRoot(REGISTER_PATH), component: RegisterView },
  { path: underRoot(REGISTRATION_FORM_ROUTE), component: RegisterForm },
  { path: underRoot(REGISTRATION_COMPANY_ROUTE), component: RegisterCompany },
  { path: underRoot(LOGIN_PATH), component: Login },
  { path: underRoot(TERMS_PATH), component: TermsAndConditions },
];

/** The profile screens, paths relative to the root. */
export const ProfileRoutes: AppRoute[] = [
  { path: underRoot(PROFILE_PATH), component: Profile },
  { path: underRoot(PROFILE_COMPANY_PATH), component: ProfileCompany },
];
