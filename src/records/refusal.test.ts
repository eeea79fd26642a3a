/*
 * Pins how `refusalOf` sorts the failure of a request. A 4xx answer other than 408, 425 and 429
 * becomes a status with a reason; the other failures give undefined, which leaves the request
 * worth retrying.
 */
import { describe, expect, it } from "vitest";
import { HttpStatusError } from "../platform";
import { refusalOf } from "./refusal";

describe("refusalOf", () => {
  // An empty status text falls back to the phrase table, so 422 gives "Unprocessable Entity"; 418
  // has no entry there and becomes "HTTP 418".
  it.each([
    [
      "a 413 with its status text",
      new HttpStatusError(413, "Payload Too Large"),
      { status: 413, reason: "Payload Too Large" },
    ],
    [
      "a 422 over HTTP/2, without a status text",
      new HttpStatusError(422, ""),
      { status: 422, reason: "Unprocessable Entity" },
    ],
    [
      "a 413 from the native uploader, without a status text",
      new HttpStatusError(413, ""),
      { status: 413, reason: "Payload Too Large" },
    ],
    ["an unusual 4xx without a text", new HttpStatusError(418, ""), { status: 418, reason: "HTTP 418" }],
    [
      "a service's own wording",
      new HttpStatusError(400, "Category closed"),
      { status: 400, reason: "Category closed" },
    ],
  ])("takes %s as a refusal for good", (_, error, refusal) => {
    expect(refusalOf(error)).toEqual(refusal);
  });

  it.each([
    ["a time-out", new HttpStatusError(408, "Request Timeout")],
    ["too early", new HttpStatusError(425, "Too Early")],
    ["too many requests", new HttpStatusError(429, "")],
    ["a server fault", new HttpStatusError(500, "")],
    ["a gateway fault", new HttpStatusError(504, "Gateway Timeout")],
    ["no answer", new TypeError("Failed to fetch")],
  ])("takes %s as worth retrying", (_, error) => {
    // A `TypeError` carries no status, so it skips the range check and ends at the last `return
    // undefined`.
    expect(refusalOf(error)).toBeUndefined();
  });
});
