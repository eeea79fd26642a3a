import { InvalidAnswerError } from "../lib";
import { HttpStatusError, MissingFileError } from "../platform";
import type { Refusal } from "./ioTypes";
import { msg } from "../i18n";

/** Statuses under 500 that say "not now" rather than "never": time-out, too early, too many requests. */
const RETRYABLE_CLIENT_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);

/** True for a status by which the service refuses a request for good, so sending it again cannot help. */
export const isRefusalStatus = (status: number) =>
  status >= 400 && status <= 499 && !RETRYABLE_CLIENT_STATUSES.has(status);

/** Reason phrases of the refusals a phone meets, for replies that carry none (HTTP/2, the native uploader). */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  409: "Conflict",
  410: "Gone",
  411: "Length Required",
  413: "Payload Too Large",
  414: "URI Too Long",
  415: "Unsupported Media Type",
  422: "Unprocessable Entity",
};

/** The reply's own status text, or the standard phrase of its status when it came without one. */
const reasonOf = (status: number, message: string) =>
  message === "" || message === `HTTP ${status}` ? (REASON_PHRASES[status] ?? `HTTP ${status}`) : message;

/** The reason kept when the file of an attachment is no longer on the phone. */
export const MISSING_FILE = msg("The file is no longer on this phone");

/**
 * What a failed request says about its retry: a refusal for good (any 4xx but 408, 425 and 429, or
 * a file that is no longer on the phone), or undefined for a failure worth retrying (no answer, time
 * limit, those three, 5xx).
 */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof MissingFileError) return { reason: MISSING_FILE };
  if (error instanceof HttpStatusError) {
    if (!isRefusalStatus(error.status)) return undefined;
    return { status: error.status, reason: reasonOf(error.status, error.message) };
  }
  return undefined;
}

/** The reason kept when the service accepted a post but its answer cannot be used. */
export const UNREADABLE_ANSWER = msg("The IO service's answer could not be read");

/** True when a post was accepted but its answer is empty, not JSON or not an IO with its id. */
export const isUnreadableAnswer = (error: unknown) =>
  error instanceof SyntaxError || error instanceof InvalidAnswerError;
