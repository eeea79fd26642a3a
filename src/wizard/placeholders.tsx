// Frames of the wizard screens until each is built; the real screens replace these one by one.
import { PlaceholderScreen } from "../components";

/** The type choice, "Add New IO", framed by the tab bar. */
export const IosView = () => <PlaceholderScreen title="Add New IO" withMenu />;
/** The description step. */
export const IoDescription = () => <PlaceholderScreen title="Description" />;
/** The supporting documents step. */
export const IoSupportingDocuments = () => <PlaceholderScreen title="Supporting Documents" />;
/** The category step. */
export const IosCategory = () => <PlaceholderScreen title="Category" />;
/** The sub-category step. */
export const IosSubCategory = () => <PlaceholderScreen title="Sub-category" />;
/** The near miss / close call step. */
export const IoNearMiss = () => <PlaceholderScreen title="Near Miss / Close Call" />;
/** The details step. */
export const IoDetails = () => <PlaceholderScreen title="Details" />;
/** The summary. */
export const Summary = () => <PlaceholderScreen title="Summary" />;
/** The project picker. */
export const IoDetailsProject = () => <PlaceholderScreen title="Project" />;
/** The office picker. */
export const IoDetailsOffice = () => <PlaceholderScreen title="Office" />;
/** The reviewer picker. */
export const IoDetailsReviewers = () => <PlaceholderScreen title="Reviewer" />;
