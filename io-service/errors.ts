import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** A failure whose message is meant for the caller: it is sent as the answer's `message`. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "ServiceError";
  }
}

/** A request of the wrong shape, with a message that names the problem. */
export const badRequest = (message: string) => new ServiceError(400, message);

/** The JSON error answer every failure gets: the status, its reason phrase and a message. */
export const errorBody = (statusCode: number, message: string) => ({
  statusCode,
  error: STATUS_CODES[statusCode] ?? "Error",
  message,
});

/** Messages for the framework's and the upload parser's own refusals, by their code. */
const KNOWN_FAILURES: Record<string, { statusCode: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { statusCode: 400, message: "The request body is not valid JSON" },
  FST_ERR_CTP_EMPTY_JSON_BODY: { statusCode: 400, message: "The request body is empty but declared as JSON" },
  FST_ERR_CTP_BODY_TOO_LARGE: { statusCode: 413, message: "The request body is too large" },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { statusCode: 415, message: "This content type is not accepted here" },
  FST_REQ_FILE_TOO_LARGE: { statusCode: 413, message: "The attachment is larger than the upload limit" },
  FST_FILES_LIMIT: { statusCode: 400, message: 'Send exactly one file, in the field "attachment"' },
  FST_PARTS_LIMIT: { statusCode: 400, message: "The upload form has too many parts" },
  FST_FIELDS_LIMIT: { statusCode: 400, message: "The upload form has too many fields" },
  FST_PROTO_VIOLATION: { statusCode: 400, message: "The upload form has a forbidden field name" },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    statusCode: 400,
    message: 'The upload must be a multipart form with the file in the field "attachment"',
  },
};

/** The answer to a write that the data folder's disk could not take: 507 when full, 503 when read-only. */
export function storageFailure(code: unknown): { statusCode: number; message: string } | undefined {
  if (typeof code !== "string") return undefined;
  if (code === "ENOSPC" || code === "EDQUOT" || code === "SQLITE_FULL") {
    return { statusCode: 507, message: "The IO service's disk is full; nothing was stored" };
  }
  if (/^(EROFS|EACCES|EPERM|SQLITE_READONLY.*|SQLITE_CANTOPEN.*)$/.test(code)) {
    return { statusCode: 503, message: "The IO service cannot write to its data folder; nothing was stored" };
  }
  return undefined;
}

/**
 * Answers every failure with a JSON error: the caller's own mistakes with their status and a clear
 * message, a data folder that cannot take a write with 507 or 503, anything else as 500 without
 * internals. Log lines carry the code and status only, never a request's headers or body; faults of
 * the service are logged with their cause.
 */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const code = "code" in error ? error.code : undefined;
  const storage = storageFailure(code);
  if (storage) {
    request.log.error({ err: error }, storage.message);
    return reply.code(storage.statusCode).send(errorBody(storage.statusCode, storage.message));
  }
  const known = code ? KNOWN_FAILURES[code] : undefined;
  if (error instanceof ServiceError || known) {
    const statusCode = known?.statusCode ?? (error as ServiceError).statusCode;
    const message = known?.message ?? error.message;
    request.log.info({ code, statusCode }, message);
    if (error instanceof ServiceError) reply.headers(error.headers);
    return reply.code(statusCode).send(errorBody(statusCode, message));
  }
  const statusCode = "statusCode" in error ? error.statusCode : undefined;
  if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) {
    request.log.info({ code, statusCode }, "request refused");
    const message = error.message || STATUS_CODES[statusCode] || "Request refused";
    return reply.code(statusCode).send(errorBody(statusCode, message));
  }
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send(errorBody(500, "The IO service failed to handle this request"));
}
