/** Whether a value read from outside (a saved document, a request, an answer) is a JSON record. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
