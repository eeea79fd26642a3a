import * as v from "valibot";
import { IO_BODY_TEXT_MEMBERS, ioBodySchema } from "../services";

export { ioBodySchema, serverIoBodySchema } from "../services";

/** The IO record states: the four of the IO's road, and one for an IO the service refused. */
export const DRAFT = "DRAFT";
export const PENDING = "PENDING_SUBMISSION";
export const SUBMITTING = "SUBMITTING";
export const SUBMITTED = "SUBMITTED";
/** The IO service refused the IO for good (or its acceptance could not be read): it waits for the user to try again. */
export const REFUSED = "SUBMISSION_REFUSED";

/** The attachment states: waiting for upload, uploaded, or refused by the service. */
export const FILE_PENDING = "PENDING_SUBMISSION";
export const FILE_SUBMITTED = "SUBMITTED";
/** The IO service refused the upload for good: the file is kept and waits for the user to try again. */
export const UPLOAD_REFUSED = "UPLOAD_REFUSED";

const text = v.optional(v.string());

/** The user who pressed Submit or Save, as kept with the IO; members not read here are kept too. */
export const authorSchema = v.looseObject({
  type: text,
  role: text,
  name: text,
  email: text,
  company: text,
  username: text,
  id: v.optional(v.unknown()),
});

/** Why the IO service would not take an IO or an attachment: the reply's status and what it said. */
export const refusalSchema = v.object({
  status: v.optional(v.number()),
  reason: v.string(),
});

/** Text typed into the wizard's description and location fields and not yet committed by Next. */
export const typedTextSchema = v.object({
  description: v.optional(v.string()),
  action: v.optional(v.string()),
  location: v.optional(v.string()),
});

/** One IO on the phone, as the saved document holds it. */
export const ioRecordSchema = v.object({
  id: v.string(),
  state: v.picklist([DRAFT, PENDING, SUBMITTING, SUBMITTED, REFUSED]),
  active: v.boolean(),
  path: v.optional(v.string()),
  body: ioBodySchema,
  updated: v.optional(v.boolean()),
  anonymous: v.optional(v.boolean()),
  /** The user who pressed Submit or Save; the IO is posted under this identity. */
  author: v.optional(authorSchema),
  /** Set while the IO is refused: what the service answered. */
  refusal: v.optional(refusalSchema),
  /** What the user typed into a wizard step and has not committed yet, shown again when the step opens. */
  typed: v.optional(typedTextSchema),
});

/** A supporting document of an IO, as the saved document holds it; uploaded once its IO has been accepted. */
export const fileRecordSchema = v.object({
  /** Where the original lies on the phone; what the phone shows. */
  url: v.string(),
  ioId: v.string(),
  id: v.string(),
  name: v.string(),
  /** The size shown, in bytes: once the file to send is ready, the size of what is sent. */
  size: v.optional(v.number()),
  /**
   * Where the file that is sent lies: a smaller copy of a photo, or the original itself. Absent
   * until a photo has been prepared for sending; files other than photos are sent from `url`.
   */
  sendUrl: v.optional(v.string()),
  state: v.picklist([FILE_PENDING, FILE_SUBMITTED, UPLOAD_REFUSED]),
  /** Set while the upload is refused: what the service answered. */
  refusal: v.optional(refusalSchema),
});

const IO_STATES = new Set<unknown>([DRAFT, PENDING, SUBMITTING, SUBMITTED, REFUSED]);
const FILE_STATES = new Set<unknown>([FILE_PENDING, FILE_SUBMITTED, UPLOAD_REFUSED]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const optionalText = (value: unknown) => value === undefined || typeof value === "string";
const optionalFlag = (value: unknown) => value === undefined || typeof value === "boolean";
const isNumber = (value: unknown) => typeof value === "number" && !Number.isNaN(value);
// Plain loops rather than `every` with a callback: these run for every member of every saved IO at start.
const hasTexts = (record: Record<string, unknown>, names: readonly string[]) => {
  for (const name of names) if (!optionalText(record[name])) return false;
  return true;
};

const AUTHOR_TEXTS = ["type", "role", "name", "email", "company", "username"] as const;
const TYPED_TEXTS = ["description", "action", "location"] as const;

const isRefusal = (value: unknown) =>
  isObject(value) &&
  (value.status === undefined || isNumber(value.status)) &&
  typeof value.reason === "string";

const isBody = (value: unknown) => {
  if (!isObject(value)) return false;
  for (const name of IO_BODY_TEXT_MEMBERS) {
    const member = value[name];
    if (member !== undefined && member !== null && typeof member !== "string") return false;
  }
  const { nearMiss } = value;
  return nearMiss === undefined || typeof nearMiss === "boolean" || typeof nearMiss === "string";
};

/**
 * A quick look that a saved IO is of the right shape, for the start with many saved IOs: true only
 * for what `ioRecordSchema` accepts; false sends the record to the schema, which says why.
 */
export function plainlySavedIo(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.id === "string" &&
    IO_STATES.has(value.state) &&
    typeof value.active === "boolean" &&
    optionalText(value.path) &&
    isBody(value.body) &&
    optionalFlag(value.updated) &&
    optionalFlag(value.anonymous) &&
    (value.author === undefined || (isObject(value.author) && hasTexts(value.author, AUTHOR_TEXTS))) &&
    (value.refusal === undefined || isRefusal(value.refusal)) &&
    (value.typed === undefined || (isObject(value.typed) && hasTexts(value.typed, TYPED_TEXTS)))
  );
}

/** The same quick look for a saved attachment: true only for what `fileRecordSchema` accepts. */
export function plainlySavedFile(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.url === "string" &&
    typeof value.ioId === "string" &&
    typeof value.id === "string" &&
    typeof value.name === "string" &&
    (value.size === undefined || isNumber(value.size)) &&
    optionalText(value.sendUrl) &&
    FILE_STATES.has(value.state) &&
    (value.refusal === undefined || isRefusal(value.refusal))
  );
}
