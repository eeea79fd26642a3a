import {
  ANONYMOUS,
  EMPLOYEE_TYPE,
  isAuthenticated,
  isRegistered,
  type UserRecord,
  IO_LIST_PATH,
  LOGIN_PATH,
  REGISTER_PATH,
  paths,
  TERMS_PATH,
  ROOT_PATH,
} from "../core";

const trimmed = (pathname: string) => pathname.replace(/\/+$/, "") || "/";
const isRegistrationPath = (path: string) =>
  path === REGISTER_PATH || path.startsWith(`${REGISTER_PATH}/`) || path === TERMS_PATH;

/**
 * Where a user who arrives at `pathname` belongs instead, or undefined when the screen is theirs. A
 * registered user never walks back into a registration or login that is over: those screens, and the
 * start "/", lead to the IO list. Without a registered user only the registration's own screens open,
 * each once the steps before it are done; everything else leads to the user type selection.
 */
export function whereUserBelongs(pathname: string, user: UserRecord): string | undefined {
  const path = trimmed(pathname);
  if (isRegistered(user)) return path === ROOT_PATH || isRegistrationPath(path) ? IO_LIST_PATH : undefined;
  if (path === REGISTER_PATH) return undefined;
  const chosen = user.type;
  if (path === LOGIN_PATH) return chosen === EMPLOYEE_TYPE ? undefined : REGISTER_PATH;
  if (path === TERMS_PATH) {
    if (user.role === ANONYMOUS && isAuthenticated(user)) return undefined;
    return chosen && chosen !== EMPLOYEE_TYPE ? paths.registrationForm(chosen) : REGISTER_PATH;
  }
  if (path.startsWith(`${REGISTER_PATH}/`)) {
    return chosen && user.role === ANONYMOUS ? undefined : REGISTER_PATH;
  }
  return REGISTER_PATH;
}
