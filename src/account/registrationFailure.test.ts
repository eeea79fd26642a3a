/*
 * Pins the title and message that registrationFailure gives for a network error, two refusals and
 * a busy service. Each row holds a test name, the error, and the two expected texts.
 */
import { describe, expect, it } from "vitest";
import { HttpStatusError } from "../platform";
import { registrationFailure } from "./registrationFailure";

describe("what a failed registration tells the user", () => {
  // The 400 row's detail has no closing full stop, so the expected message shows the one added.
  // 429 is not treated as a refusal, so its row asks for a later try instead of checked details.
  it.each([
    [
      "no answer at all",
      new TypeError("Failed to fetch"),
      "Couldn't connect to server",
      "An internet connection is required",
    ],
    [
      "a refusal with the service's reason",
      new HttpStatusError(400, "Bad Request", '"name" is longer than 200 characters'),
      "Registration refused",
      'The IO service refused the registration: Bad Request (400). "name" is longer than 200 characters. Check your details, then press Next again.',
    ],
    [
      "a refusal that came without a status text",
      new HttpStatusError(403, ""),
      "Registration refused",
      "The IO service refused the registration: Forbidden (403). Check your details, then press Next again.",
    ],
    [
      "a service that asks to be left alone for now",
      new HttpStatusError(429, "Too Many Requests"),
      "Registration not taken",
      "The IO service could not take the registration now: Too Many Requests (429). Press Next again later.",
    ],
  ])("%s", (_, error, title, message) => {
    expect(registrationFailure(error)).toEqual({ title, message });
  });
});
