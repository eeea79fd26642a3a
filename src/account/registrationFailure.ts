import { RECONNECT_MESSAGE, RECONNECT_TITLE } from "../core";
import { HttpStatusError } from "../platform";
import { isRefusalStatus, refusalOf } from "../records";
import { msg, t } from "../i18n";

/** Title of the dialog that says the IO service answered a registration with a refusal. */
export const REGISTRATION_REFUSED_TITLE = msg("Registration refused");

/**
 * What the registration form tells the user when its registration did not reach its end: the IO
 * service's own answer (its status text and code) when it answered, and for a refusal that sending
 * the same details again cannot help; the missing connection only when no answer came at all.
 */
export function registrationFailure(error: unknown): { title: string; message: string } {
  if (!(error instanceof HttpStatusError)) return { title: RECONNECT_TITLE, message: RECONNECT_MESSAGE };
  const refusal = refusalOf(error);
  const answer = t(refusal?.reason ?? error.message);
  const why = error.detail ? ` ${error.detail.replace(/[.!]?$/, ".")}` : "";
  const status = String(error.status);
  return isRefusalStatus(error.status)
    ? {
        title: REGISTRATION_REFUSED_TITLE,
        message: t(
          "The IO service refused the registration: {answer} ({status}).{why} Check your details, then press Next again.",
          { answer, status, why },
        ),
      }
    : {
        title: msg("Registration not taken"),
        message: t(
          "The IO service could not take the registration now: {answer} ({status}). Press Next again later.",
          {
            answer,
            status,
          },
        ),
      };
}
