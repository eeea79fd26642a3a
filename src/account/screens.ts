// The registration, login and profile screens after the user type selection, fetched as one piece
// when the first of them is shown.
export { Login } from "./Login";
export { Profile } from "./Profile";
export { ProfileCompany } from "./ProfileCompany";
export { RegisterCompany } from "./RegisterCompany";
export { RegisterForm } from "./RegisterForm";
export { TermsAndConditions } from "./TermsAndConditions";
