// Frames of the registration and profile screens until each is built; the real screens replace these.
import { PlaceholderScreen } from "../components";

/** The user type selection. */
export const RegisterView = () => <PlaceholderScreen title="Register" />;
/** The registration form. */
export const RegisterForm = () => <PlaceholderScreen title="Register" />;
/** The registration's company picker. */
export const RegisterCompany = () => <PlaceholderScreen title="Company" />;
/** The employee login. */
export const Login = () => <PlaceholderScreen title="Login" />;
/** The privacy policy acceptance. */
export const TermsAndConditions = () => <PlaceholderScreen title="Privacy Policy" />;
/** The profile, framed by the tab bar. */
export const Profile = () => <PlaceholderScreen title="Profile" withMenu />;
/** The profile's company picker. */
export const ProfileCompany = () => <PlaceholderScreen title="Company" />;
