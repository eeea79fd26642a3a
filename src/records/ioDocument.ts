import type { Configuration } from "../core";
import type { Contact } from "../services";
import type { IoAuthor, IoBody, IoRecord, IoType } from "./ioTypes";

/** The server's fixed identifier of each IO type. */
export const IO_TYPE_IDENTIFIERS: Record<IoType, string> = {
  she: "A334F0C0-DC00-45ED-B842-05148DAF2274",
  business: "91D7AB5C-081E-4687-8B75-9186463C6012",
};

/** The role of employees, whose posted identity is their contact's. */
const EMPLOYEE_ROLE = "KELVANE";

const TYPE_BY_IDENTIFIER = new Map(
  (Object.keys(IO_TYPE_IDENTIFIERS) as IoType[]).map((key) => [IO_TYPE_IDENTIFIERS[key], key] as const),
);

/** The type key of a server type identifier, or undefined for any other value. */
export const ioTypeOfIdentifier = (value: unknown): IoType | undefined =>
  typeof value === "string" ? TYPE_BY_IDENTIFIER.get(value) : undefined;

/** A body from the server with its type identifier turned back into the type key; other values stay as received. */
export function fromServerBody(body: IoBody): IoBody {
  const type = ioTypeOfIdentifier(body.ioType);
  return type ? { ...body, ioType: type } : body;
}

/** The IO as posted: the body's members, with the server's identifiers and the reporting user. */
export type SubmittedDocument = Record<string, unknown>;

/**
 * The submitted IO document: the record's body in the server's identifiers, with the reporting user
 * (the record's author) unless anonymous. Only the body's members go; the record's own fields stay.
 */
export function buildSubmittedDocument(
  record: IoRecord,
  user: IoAuthor,
  configuration: Configuration,
  contacts: readonly Contact[],
): SubmittedDocument {
  const { body } = record;
  const ioType = IO_TYPE_IDENTIFIERS[body.ioType as IoType];
  if (!ioType) throw new Error(`The IO type "${String(body.ioType)}" is not known to the IO service`);
  const document: SubmittedDocument = { ...body, ioType };
  if ("nearMiss" in body && body.nearMiss !== undefined) {
    const answer = configuration.io?.nearMiss?.map?.[body.nearMiss ? 1 : 0];
    if (!answer) throw new Error("The configuration has no identifier for the near-miss answer");
    document.nearMiss = answer.id;
  }
  if (!record.anonymous) document.user = postedUser(user, configuration, contacts);
  return document;
}

function postedUser(user: IoAuthor, configuration: Configuration, contacts: readonly Contact[]) {
  const type = user.type === undefined ? undefined : configuration.user?.types?.map?.[user.type];
  if (!type) throw new Error(`The configuration has no identifier for the user type "${String(user.type)}"`);
  const posted: Record<string, unknown> = { ...user, type: type.id };
  if (user.role === EMPLOYEE_ROLE) {
    const wanted = typeof user.username === "string" ? user.username.toLowerCase() : undefined;
    const contact =
      wanted === undefined
        ? undefined
        : contacts.find(
            (candidate) =>
              typeof candidate.username === "string" && candidate.username.toLowerCase() === wanted,
          );
    // Without a matching contact the employee's own id is posted unchanged.
    if (contact) posted.id = contact.id;
  }
  return posted;
}
