import * as v from "valibot";
import type { Known } from "../lib";

/** Text members of an IO body; a null from the server counts as the member being absent. */
export const IO_BODY_TEXT_MEMBERS = [
  "ioType",
  "created",
  "description",
  "action",
  "category",
  "location",
  "project",
  "office",
  "reviewer",
  "appId",
  "status",
  "updated",
  "updates",
  "lastUpdate",
  "closedDate",
] as const;

const text = v.optional(v.string());

const withoutNullTexts = (value: unknown) => {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  if (!IO_BODY_TEXT_MEMBERS.some((name) => record[name] === null)) return value;
  const copy = { ...record };
  for (const name of IO_BODY_TEXT_MEMBERS) if (copy[name] === null) delete copy[name];
  return copy;
};

const bodyMembers = {
  ...(Object.fromEntries(IO_BODY_TEXT_MEMBERS.map((name) => [name, text])) as Record<
    (typeof IO_BODY_TEXT_MEMBERS)[number],
    typeof text
  >),
  photo: v.optional(v.unknown()),
  documents: v.optional(v.unknown()),
  /** The phone's answer, or the server's identifier of it once the server has described the IO. */
  nearMiss: v.optional(v.union([v.boolean(), v.string()])),
};

/**
 * The content of an IO: what the phone sets, plus whatever the server adds once it is submitted.
 * Members the application does not know are kept as received, so they go back to the server.
 */
export const ioBodySchema = v.pipe(v.unknown(), v.transform(withoutNullTexts), v.looseObject(bodyMembers));

/** An IO as the server describes it: an IO body that carries the server's id of the IO. */
export const serverIoBodySchema = v.pipe(
  v.unknown(),
  v.transform(withoutNullTexts),
  v.looseObject({ ...bodyMembers, appId: v.pipe(v.string(), v.nonEmpty()) }),
);

/** The content of an IO: what the phone sets, plus whatever the server adds once it is submitted. */
export type IoBody = Known<v.InferOutput<typeof ioBodySchema>>;
/** An IO as the server answers a submission or a refresh: a body with the server's id of the IO. */
export type ServerIoBody = Known<v.InferOutput<typeof serverIoBodySchema>>;
