import { EMPLOYEE_TYPE, PUBLIC_USER } from "../core";
import type { IoBody } from "../records";
import { msg } from "../i18n";

/** User types of customers and of suppliers and contractors. */
export const CUSTOMER_TYPE = "customer";
export const SUPPLIER_TYPE = "supplier-contractor";

/** What an employee's details step misses without a reviewer. */
export const CHOOSE_REVIEWER = msg("Choose a reviewer");
/** What an employee's details step misses without a project or an office. */
export const CHOOSE_PROJECT_OR_OFFICE = msg("Choose a project or an office");

const isSet = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * What the details step still misses, by what the user's type must give: one short text per rule not
 * yet met, none when the step may move on.
 */
export function detailsMissing(userType: string | undefined, body: IoBody, location: unknown): string[] {
  const hasLocation = typeof location === "string" && location.length > 0;
  const projectOrOffice = isSet(body.project) || isSet(body.office);
  switch (userType) {
    case EMPLOYEE_TYPE:
      return [
        ...(isSet(body.reviewer) ? [] : [CHOOSE_REVIEWER]),
        ...(projectOrOffice ? [] : [CHOOSE_PROJECT_OR_OFFICE]),
      ];
    case CUSTOMER_TYPE:
    case SUPPLIER_TYPE:
      return projectOrOffice || hasLocation
        ? []
        : [msg("Enter a location, or choose a project or an office")];
    case PUBLIC_USER:
      return isSet(body.project) || hasLocation ? [] : [msg("Enter a location, or choose a project")];
    default:
      return ["IOs cannot be sent with this user type"];
  }
}

/** True when the details step may move on to the summary, by what the user's type must give. */
export const validToSubmit = (userType: string | undefined, body: IoBody, location: unknown): boolean =>
  detailsMissing(userType, body, location).length === 0;

/** The location the details step stores: the typed text when it has a character, otherwise none. */
export function locationToStore(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}
