import type { HttpResponse } from "../platform";
import { finishRegistration, login, type AppThunk, type LoginCredentials } from "../core";
import { cacheReferenceData } from "../services";

// A registration is the one moment a new phone is sure to have had a connection; the wizard's steps
// and a Submit then work from the kept lists, so the first IO can be written offline. The lists are
// fetched under the busy indicator while the registration's last screen is still shown (a finished
// registration moves the screen on to the IO list at once); a fetch that fails is logged and the
// registration ends all the same. Until it ends, a killed phone starts again at that last screen.

/** Ends a registration: every reference list is kept, then the phone belongs to the user. */
export const endRegistration = (): AppThunk<Promise<void>> => async (dispatch) => {
  await dispatch(cacheReferenceData());
  dispatch(finishRegistration());
};

/**
 * Logs an employee in, keeping every reference list under the employee's role before the login ends
 * the registration; fails, with nothing fetched, when the login or its tracking fails.
 */
export const loginEmployee = (credentials: LoginCredentials): AppThunk<Promise<HttpResponse>> =>
  login(credentials, cacheReferenceData());
