import * as v from "valibot";

/** A successful reply whose content is not what the service should have sent. */
export class InvalidAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidAnswerError";
  }
}

type AnySchema = v.GenericSchema<unknown, unknown>;

/**
 * The members a parsed value is known to have: a loose object's output without its catch-all member
 * (an index of `unknown`), at every depth; a record of known values stays a record. The members a schema does not name are still kept at run time (so they go back to
 * the server as received), but code cannot read them by name, so a misspelt member does not compile.
 */
export type Known<T> = T extends readonly (infer E)[]
  ? Known<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? (unknown extends T[K] ? never : K) : K]: Known<T[K]> }
    : T;

/** A short account of where a value breaks its schema, for console lines and error messages. */
const describeIssues = (issues: readonly v.BaseIssue<unknown>[]) =>
  issues
    .slice(0, 3)
    .map((issue) => {
      const at = v.getDotPath(issue);
      return at ? `${at}: ${issue.message}` : issue.message;
    })
    .join("; ");

/** The value checked against its schema; fails with an `InvalidAnswerError` naming the answer. */
export function parseAnswer<S extends AnySchema>(schema: S, value: unknown, what: string): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  throw new InvalidAnswerError(`The IO service's ${what} is not valid (${describeIssues(result.issues)})`);
}

/**
 * The elements of a list answer that pass their schema, in order; each one that does not is left out
 * and written to the console. Fails when the answer is not a list at all.
 */
export function parseEach<S extends AnySchema>(
  schema: S,
  value: unknown,
  what: string,
  log: Pick<Console, "warn"> = console,
): v.InferOutput<S>[] {
  if (!Array.isArray(value)) throw new InvalidAnswerError(`The IO service's ${what} is not a list`);
  const kept: v.InferOutput<S>[] = [];
  value.forEach((element: unknown, index) => {
    const result = v.safeParse(schema, element);
    if (result.success) kept.push(result.output);
    else log.warn(`Element ${index} of the ${what} was skipped: ${describeIssues(result.issues)}`);
  });
  return kept;
}
