import * as v from "valibot";
import { InvalidAnswerError, isRecord } from "../lib";

// Each entry needs the identifier that IOs and users store and the name by which the list is
// sorted; members not read here are kept as received. The service sends `null` for an optional
// member it has no value for (a company without an address, a contact without a user name), so an
// optional member may be absent, null or a text; the entry is kept exactly as received.

const optionalText = v.nullish(v.string());

/** A company as the IO service lists it. */
export const companySchema = v.looseObject({
  id: v.string(),
  name: v.string(),
  address: optionalText,
});
/** A contact (a person who can review an IO) as the IO service lists it. */
export const contactSchema = v.looseObject({
  id: v.string(),
  hrId: optionalText,
  name: v.string(),
  username: optionalText,
});
/** An office as the IO service lists it. */
export const officeSchema = v.looseObject({ id: v.string(), branch: v.string() });
/** A project as the IO service lists it. */
export const projectSchema = v.looseObject({ id: v.string(), name: v.string() });
/**
 * The classification document: for each IO type, each category's sub-category keys. A type sent as
 * null has no categories, a category sent as null has no sub-categories.
 */
export const classificationsSchema = v.record(
  v.string(),
  v.nullable(v.record(v.string(), v.nullable(v.array(v.string())))),
);

/** True when `value` is a record whose `required` members are texts and whose `optional` ones are texts, null or absent. */
const hasTexts = (value: unknown, required: readonly string[], optional: readonly string[] = []) =>
  isRecord(value) &&
  required.every((name) => typeof value[name] === "string") &&
  optional.every(
    (name) => value[name] === undefined || value[name] === null || typeof value[name] === "string",
  );

// Quick looks for the start with long saved lists: each is true only for what its schema accepts;
// false sends the entry to the schema, which says why.

/** A quick look that a saved company is of the right shape. */
export const plainlySavedCompany = (value: unknown) => hasTexts(value, ["id", "name"], ["address"]);
/** A quick look that a saved contact is of the right shape. */
export const plainlySavedContact = (value: unknown) => hasTexts(value, ["id", "name"], ["hrId", "username"]);
/** A quick look that a saved office is of the right shape. */
export const plainlySavedOffice = (value: unknown) => hasTexts(value, ["id", "branch"]);
/** A quick look that a saved project is of the right shape. */
export const plainlySavedProject = (value: unknown) => hasTexts(value, ["id", "name"]);

/** The first thing wrong with a value, with where it is ("hrId: Invalid type: …"). */
const firstIssue = (issues: readonly v.BaseIssue<unknown>[]) => {
  const at = v.getDotPath(issues[0]);
  return at ? `${at}: ${issues[0].message}` : issues[0].message;
};

/** How a console line names one element of a list: its place and, where it has one, its id. */
const elementName = (element: unknown, index: number) =>
  isRecord(element) && typeof element.id === "string"
    ? `element ${index} ("${element.id}")`
    : `element ${index}`;

/**
 * The entries of a reference list answer that are of the right shape, in order; each other one is
 * left out alone and named on the console with its list. An answer that is not a list, or whose
 * every entry is wrong, is not a list of such entries: it fails with an `InvalidAnswerError`, so the
 * kept list stays.
 */
export function parseReferenceList<T>(
  schema: v.GenericSchema<unknown, T>,
  answer: unknown,
  what: string,
  log: Pick<Console, "warn"> = console,
): T[] {
  if (!Array.isArray(answer))
    throw new InvalidAnswerError(`The IO service's ${what} is not valid (it is not a list)`);
  const kept: T[] = [];
  let lastIssue = "";
  answer.forEach((element: unknown, index) => {
    const result = v.safeParse(schema, element);
    if (result.success) return void kept.push(result.output);
    lastIssue = `${index}.${firstIssue(result.issues)}`;
    log.warn(`The ${what} has ${elementName(element, index)} left out: ${firstIssue(result.issues)}`);
  });
  if (kept.length === 0 && answer.length > 0) {
    throw new InvalidAnswerError(`The IO service's ${what} is not valid (no entry is usable; ${lastIssue})`);
  }
  return kept;
}

/** The sub-category keys of one category that are texts; each other one is named on the console. */
function usableKeys(list: unknown[], where: string, log: Pick<Console, "warn">): string[] {
  return list.filter((key, index): key is string => {
    if (typeof key === "string") return true;
    log.warn(`The ${where} has sub-category ${index} left out: it is ${JSON.stringify(key)}, not a text`);
    return false;
  });
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * The classification document of an answer, with each category (or sub-category key, or IO type)
 * that is not of the right shape left out alone and named on the console. An answer that is not a
 * record, or of which nothing usable is left, fails with an `InvalidAnswerError`, so the kept
 * document stays.
 */
export function parseClassifications(
  answer: unknown,
  what: string,
  log: Pick<Console, "warn"> = console,
): v.InferOutput<typeof classificationsSchema> {
  // A service that writes an empty map as an empty list means no IO types (or no categories).
  if (isEmptyList(answer)) return {};
  if (!isRecord(answer)) {
    throw new InvalidAnswerError(`The IO service's ${what} is not valid (it is not a record of IO types)`);
  }
  const document: v.InferOutput<typeof classificationsSchema> = {};
  let offered = 0;
  let usable = 0;
  for (const [ioType, categories] of Object.entries(answer)) {
    offered++;
    if (categories === null || isEmptyList(categories)) {
      document[ioType] = categories === null ? null : {};
      usable++;
      continue;
    }
    if (!isRecord(categories)) {
      log.warn(`The ${what} has the IO type "${ioType}" left out: its categories are not a record`);
      continue;
    }
    const kept: Record<string, string[] | null> = {};
    const names = Object.keys(categories);
    for (const name of names) {
      const list = categories[name];
      if (list === null) kept[name] = null;
      else if (Array.isArray(list))
        kept[name] = usableKeys(list, `${what}'s "${ioType}" category "${name}"`, log);
      else
        log.warn(
          `The ${what} has the "${ioType}" category "${name}" left out: its sub-categories are not a list`,
        );
    }
    const left = Object.keys(kept).length;
    if (names.length > 0 && left === 0) continue;
    document[ioType] = kept;
    usable++;
  }
  if (offered > 0 && usable === 0) {
    throw new InvalidAnswerError(`The IO service's ${what} is not valid (no IO type has a usable category)`);
  }
  return document;
}
