import { unreachableHttp } from "../platform/fake";
import { createApiClient, type ApiClient } from "../services";

/** What a test scripts: the client's operations it answers itself, by name. */
export type ApiScript = Partial<Record<keyof ApiClient, (...args: never[]) => unknown>>;

/** How an operation the script leaves out answers: with an empty record, or never (the service is silent). */
export type Unscripted = "empty" | "silent";

/**
 * An IO service client whose operations a test scripts by name; the others answer as `unscripted`
 * says. Every call is recorded, with its arguments, in the order made.
 */
export function scriptedApi(script: ApiScript = {}, unscripted: Unscripted = "empty") {
  const calls: [string, unknown[]][] = [];
  const answers = script as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const api = new Proxy({} as ApiClient, {
    // Not a promise: `then` stays unset, so the client can be awaited and returned from async code.
    get: (_target, name) =>
      typeof name !== "string" || name === "then"
        ? undefined
        : (...args: unknown[]) => {
            calls.push([name, args]);
            const answer = answers[name];
            if (answer) return answer(...args);
            return unscripted === "silent" ? new Promise(() => {}) : Promise.resolve({});
          },
  });
  return { api, calls };
}

/** Attachment uploads as a phone sends them: the real client's, through the installed platform's uploader. */
export const platformUploads = createApiClient(
  { endpoint: "https://io.example", secret: "x" },
  unreachableHttp,
).uploadAttachment;
