import { badRequest } from "./errors";
import { isRecord } from "../src/lib/isRecord";

/** The server's identifiers of the two IO types, exact texts. */
export const IO_TYPE_IDS = {
  she: "A334F0C0-DC00-45ED-B842-05148DAF2274",
  business: "91D7AB5C-081E-4687-8B75-9186463C6012",
} as const;

/** The most characters an IO's description or action may have. */
export const MAX_TEXT_LENGTH = 2000;

const TYPE_IDS: readonly string[] = Object.values(IO_TYPE_IDS);

/**
 * The members a reporter may set on a new IO. Everything else (`appId`, `status`, `updated` and the
 * reviewers' `updates`, `lastUpdate` and `closedDate`) belongs to the service and its review command.
 */
export const REPORTER_MEMBERS = [
  "ioType",
  "created",
  "photo",
  "documents",
  "description",
  "action",
  "nearMiss",
  "category",
  "location",
  "project",
  "office",
  "reviewer",
  "user",
] as const;

/** The reporter's members that are texts when present. */
const OPTIONAL_TEXTS = ["created", "nearMiss", "category", "location", "project", "office", "reviewer"];

/** Characters as a person counts them: a letter outside the basic plane counts once. */
const characters = (text: string) => [...text].length;

/**
 * The IO of a submission body, when it is one: a record under `io` with a known `ioType` and a
 * description and an action of 1 to 2000 characters, reduced to the members a reporter may set.
 * Anything else is refused with a message that names the problem.
 */
export function submittedIo(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON record with the member "io"');
  const io = body.io;
  if (!isRecord(io)) throw badRequest('The member "io" must be a JSON record');
  if (typeof io.ioType !== "string" || !TYPE_IDS.includes(io.ioType)) {
    throw badRequest(`"ioType" must be one of ${TYPE_IDS.join(", ")}`);
  }
  for (const member of ["description", "action"]) {
    const text = io[member];
    if (typeof text !== "string" || text === "") throw badRequest(`"${member}" must be a non-empty text`);
    if (characters(text) > MAX_TEXT_LENGTH) {
      throw badRequest(`"${member}" is longer than ${MAX_TEXT_LENGTH} characters`);
    }
  }
  for (const member of OPTIONAL_TEXTS) {
    const text = io[member];
    if (text === undefined || text === null) continue;
    if (typeof text !== "string") throw badRequest(`"${member}" must be a text`);
    if (characters(text) > MAX_TEXT_LENGTH) {
      throw badRequest(`"${member}" is longer than ${MAX_TEXT_LENGTH} characters`);
    }
  }
  if (io.user !== undefined && !isRecord(io.user)) throw badRequest('"user" must be a JSON record');
  return Object.fromEntries(
    REPORTER_MEMBERS.filter((member) => member in io).map((member) => [member, io[member]]),
  );
}
