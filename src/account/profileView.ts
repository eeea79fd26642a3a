import { ANONYMOUS, USER, PROFILE_COMPANY_PATH, PROFILE_PATH } from "../core";

/** Which panel the profile shows: the editable form, the employee's, or none without a role. */
export type ProfilePanel = "editable" | "employee" | "none";

/** The panel of the profile for a role: users who do not log in edit, employees see theirs. */
export function profilePanel(role: string | undefined): ProfilePanel {
  if (role === ANONYMOUS) return "editable";
  if (role === USER) return "employee";
  return "none";
}

/**
 * True when the profile's unsaved edits survive a move to `nextPath`: only a trip to the profile's
 * company picker (or staying on the profile) keeps them; every other path discards them.
 */
export function keepsProfileEdits(nextPath: string): boolean {
  const path = nextPath.length > 1 ? nextPath.replace(/\/+$/, "") : nextPath;
  return path === PROFILE_COMPANY_PATH || path === PROFILE_PATH;
}
