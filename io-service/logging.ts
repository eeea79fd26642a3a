import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";

/** How the service logs: one short line a request, the framework's full JSON lines, or nothing. */
export type LogFormat = "short" | "json" | "off";

/** The log formats a setting may name. */
export const LOG_FORMATS: readonly LogFormat[] = ["short", "json", "off"];

/** A request address fit for a log line: a key in the query is blanked out. */
export const loggableUrl = (url: string) => url.replace(/([?&]key=)[^&#]*/gi, "$1[hidden]");

/** The short log line of one answered request: method, path, status and time taken. */
export const requestLine = (method: string, url: string, statusCode: number, elapsedMs: number) =>
  `${method} ${loggableUrl(url)} ${statusCode} ${elapsedMs.toFixed(1)}ms`;

type LogArguments = [unknown, ...unknown[]];

/** The cause of a logged failure as one line: the error's message and where it was raised. */
function causeText(fields: unknown): string {
  const error = (fields as { err?: unknown } | null)?.err;
  if (!(error instanceof Error)) return "";
  const where = error.stack?.split("\n").find((line) => line.trim().startsWith("at "));
  const code = "code" in error && error.code ? ` [${String(error.code)}]` : "";
  return `: ${error.message}${code}${where ? ` (${where.trim()})` : ""}`;
}

/**
 * The short logger: warnings and errors as one line each with their cause; the request lines are
 * written by `logRequests`, and the framework's own info lines are left out.
 */
export function shortLogger(write: (line: string) => void): FastifyBaseLogger {
  const at = () => new Date().toISOString();
  const line =
    (level: string) =>
    (...args: LogArguments) => {
      const [first, second] = args;
      const message = typeof first === "string" ? first : typeof second === "string" ? second : "";
      write(`${at()} ${level} ${message}${causeText(first)}\n`);
    };
  const quiet = () => {};
  const logger = {
    level: "info",
    fatal: line("FATAL"),
    error: line("ERROR"),
    warn: line("WARN"),
    info: quiet,
    debug: quiet,
    trace: quiet,
    silent: quiet,
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}

/** Writes the short line of every answered request. */
export function logRequests(app: FastifyInstance, write: (line: string) => void) {
  app.addHook("onResponse", async (request: FastifyRequest, reply) => {
    const at = new Date().toISOString();
    write(`${at} ${requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime)}\n`);
  });
}
