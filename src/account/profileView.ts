import { ANONYMOUS, USER } from "../core";

/** Which panel the profile shows: the editable form, the employee's, or none without a role. */
export type ProfilePanel = "editable" | "employee" | "none";

/** The panel of the profile for a role: users who do not log in edit, employees see theirs. */
export function profilePanel(role: string | undefined): ProfilePanel {
  if (role === ANONYMOUS) return "editable";
  if (role === USER) return "employee";
  return "none";
}
