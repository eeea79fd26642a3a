// The account front door. The route table takes `RegisterRoutes` and `ProfileRoutes` as children of "/"
// and `RegisterIndex` as the index screen without a registered user.
import { lazyScreen, type AppRoute } from "../core";

const screens = () => import("./screens");
const Login = lazyScreen(screens, (m) => m.Login);
const Profile = lazyScreen(screens, (m) => m.Profile);
const ProfileCompany = lazyScreen(screens, (m) => m.ProfileCompany);
const RegisterCompany = lazyScreen(screens, (m) => m.RegisterCompany);
const RegisterForm = lazyScreen(screens, (m) => m.RegisterForm);
const RegisterView = lazyScreen(screens, (m) => m.RegisterView);
const TermsAndConditions = lazyScreen(screens, (m) => m.TermsAndConditions);

export { whereUserBelongs } from "./whereUserBelongs";

/** The user type selection, also the index screen "/" while no user is registered. */
export const RegisterIndex = RegisterView;
/** The profile screen. */
export const ProfileIndex = Profile;

/** The registration screens, paths relative to the root. */
export const RegisterRoutes: AppRoute[] = [
  { path: "register", component: RegisterView },
  { path: "register/:type", component: RegisterForm },
  { path: "register/:type/company", component: RegisterCompany },
  { path: "register/kelvane/login", component: Login },
  { path: "termsAndConditions", component: TermsAndConditions },
];

/** The profile screens, paths relative to the root. */
export const ProfileRoutes: AppRoute[] = [
  { path: "profile", component: Profile },
  { path: "profile/company", component: ProfileCompany },
];
