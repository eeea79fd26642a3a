// Frames of the IO browsing screens until each is built; the real screens replace these one by one.
import { PlaceholderScreen } from "../components";

/** The IO list, framed by the tab bar. */
export const ManageIos = () => <PlaceholderScreen title="Opportunities" withMenu />;
/** The review status filter. */
export const Filter = () => <PlaceholderScreen title="Filter" />;
/** The list order. */
export const Sort = () => <PlaceholderScreen title="Sort" />;
/** A submitted IO's details. */
export const Details = () => <PlaceholderScreen title="IO Details" />;
/** A submitted IO's notes. */
export const Notes = () => <PlaceholderScreen title="Notes" />;
