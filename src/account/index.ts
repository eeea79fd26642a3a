// The account front door. The route table takes `RegisterRoutes` and `ProfileRoutes` as children of "/"
// and `RegisterIndex` as the index screen without a registered user.
import type { AppRoute } from "../core";
import { Login } from "./Login";
import { Profile } from "./Profile";
import { ProfileCompany } from "./ProfileCompany";
import { RegisterCompany } from "./RegisterCompany";
import { RegisterForm } from "./RegisterForm";
import { RegisterView } from "./RegisterView";
import { TermsAndConditions } from "./TermsAndConditions";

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
