import { InvalidAnswerError } from "../lib/answers";
import { UploadError } from "../platform";
import { HttpStatusError } from "../services";
import type { Refusal } from "./ioTypes";

/** Statuses under 500 that say "not now" rather than "never": time-out, too early, too many requests. */
const RETRYABLE_CLIENT_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);

/** True for a status by which the service refuses a request for good, so sending it again cannot help. */
export const isRefusalStatus = (status: number) =>
  status >= 400 && status <= 499 && !RETRYABLE_CLIENT_STATUSES.has(status);

/**
 * What a failed request says about its retry: a refusal for good (any 4xx but 408, 425 and 429),
 * or undefined for a failure worth retrying (no answer, time limit, those three, 5xx).
 */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof HttpStatusError || error instanceof UploadError) {
    return isRefusalStatus(error.status) ? { status: error.status, reason: error.message } : undefined;
  }
  return undefined;
}

/** The reason kept when the service accepted a post but its answer cannot be used. */
export const UNREADABLE_ANSWER = "The IO service's answer could not be read";

/** True when a post was accepted but its answer is empty, not JSON or not an IO with its id. */
export const isUnreadableAnswer = (error: unknown) =>
  error instanceof SyntaxError || error instanceof InvalidAnswerError;
