import { createHash, randomUUID } from "node:crypto";
import { createWriteStream, renameSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";
import { inWriteTransaction, uploadsDir, type ServiceDatabase } from "./database";
import { badRequest, ServiceError } from "./errors";
import { keepAnswer } from "./idempotency";
import { findIo } from "./ioStore";
import { localDateTime } from "./localTime";

/** The form field that carries the uploaded file. */
export const ATTACHMENT_FIELD = "attachment";

/** What the sender is answered for a received attachment: what is kept less the content's hash. */
export const attachmentAnswer = ({ sha256: _sha256, ...answer }: ReceivedAttachment) => answer;

/** What the service answers and keeps about a received attachment. */
export interface ReceivedAttachment {
  id: string;
  appId: string;
  name: string;
  mimeType: string;
  size: number;
  sha256: string;
}

/** Counts and hashes the bytes that pass through it. */
function measuring() {
  const hash = createHash("sha256");
  let size = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  return { stream, result: () => ({ size, sha256: hash.digest("hex") }) };
}

/**
 * The failure to answer for an upload that broke off: the service's and the framework's own refusals
 * and faults of the disk as they are; anything the form parser raised (no boundary, a form cut short,
 * a broken part) as a malformed form.
 */
function uploadFailure(error: unknown): unknown {
  if (error instanceof ServiceError) return error;
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  if (code !== undefined || statusCode !== undefined) return error;
  return badRequest(
    `The upload form is malformed or cut short: send one complete multipart form with the file in the field "${ATTACHMENT_FIELD}"`,
  );
}

/**
 * Receives one attachment for the IO named by `appId`: the file of the multipart field "attachment" is
 * streamed to disk under a generated name (the sender's file name is kept as a record only), and the
 * record is written once the whole file has arrived. A failed upload leaves neither a file nor a row.
 * With a key, the answer is kept under it in the transaction that writes the record.
 */
export async function receiveAttachment(
  db: ServiceDatabase,
  dataDir: string,
  request: FastifyRequest,
  appIdParameter: unknown,
  limitBytes: number,
  key?: string,
): Promise<ReceivedAttachment> {
  if (typeof appIdParameter !== "string" || appIdParameter === "") {
    throw badRequest('The address must name the IO: "files?appId=…"');
  }
  const io = findIo(db, appIdParameter);
  if (!io) throw new ServiceError(404, `There is no IO with appId ${appIdParameter}`);
  if (!request.isMultipart()) {
    throw badRequest(`The upload must be a multipart form with the file in the field "${ATTACHMENT_FIELD}"`);
  }

  const id = randomUUID();
  const partial = join(uploadsDir(dataDir), `${id}.part`);
  const stored = join(uploadsDir(dataDir), id);
  let received: Omit<ReceivedAttachment, "id" | "appId"> | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: limitBytes, files: 1, fields: 10, parts: 20 } });
    for await (const part of parts) {
      if (part.type !== "file") continue;
      if (part.fieldname !== ATTACHMENT_FIELD) {
        throw badRequest(`The file must be sent in the field "${ATTACHMENT_FIELD}", not "${part.fieldname}"`);
      }
      const measure = measuring();
      await pipeline(part.file, measure.stream, createWriteStream(partial, { flags: "wx" }));
      received = { name: part.filename || id, mimeType: part.mimetype, ...measure.result() };
    }
    if (!received) throw badRequest(`The upload has no file in the field "${ATTACHMENT_FIELD}"`);
    const attachment: ReceivedAttachment = { id, appId: io.appId, ...received };
    inWriteTransaction(db, () => {
      db.prepare(
        `INSERT INTO attachments (id, app_id, file_name, mime_type, size, sha256, received)
         VALUES (@id, @appId, @name, @mimeType, @size, @sha256, @at)`,
      ).run({ ...attachment, at: localDateTime() });
      if (key !== undefined) {
        keepAnswer(db, "attachment", key, id, { status: 201, body: attachmentAnswer(attachment) });
      }
      renameSync(partial, stored);
    });
    return attachment;
  } catch (error) {
    throw uploadFailure(error);
  } finally {
    await rm(partial, { force: true });
  }
}

/** Where a received attachment's bytes are kept. */
export const attachmentFile = (dataDir: string, id: string) => join(uploadsDir(dataDir), id);
