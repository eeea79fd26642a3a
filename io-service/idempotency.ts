import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServiceDatabase } from "./database";
import { badRequest } from "./errors";
import { localDateTime } from "./localTime";

/**
 * The header by which a sender names one request across its repeats. The service keeps each key with
 * what its first request created, and answers every later request with the same key with that
 * first answer instead of creating anything again.
 */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** What a key was first used for: keys of IO posts and of uploads are kept apart. */
export type KeyScope = "io" | "attachment";

/** A kept first answer. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/** The request's key, or undefined without one; a malformed key is refused. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !KEY_FORM.test(value)) {
    throw badRequest(`The ${IDEMPOTENCY_HEADER} header must be 1 to 255 visible ASCII characters, sent once`);
  }
  return value;
}

/** The first answer kept for a key, if its request has created something. */
export function keptAnswer(db: ServiceDatabase, scope: KeyScope, key: string): KeptAnswer | undefined {
  const row = db
    .prepare("SELECT status, answer FROM idempotency_keys WHERE scope = ? AND key = ?")
    .get(scope, key) as { status: number; answer: string } | undefined;
  return row && { status: row.status, body: JSON.parse(row.answer) };
}

/** Keeps a key with what its request created and answered; run in the transaction that created it. */
export function keepAnswer(
  db: ServiceDatabase,
  scope: KeyScope,
  key: string,
  createdId: string,
  answer: KeptAnswer,
): void {
  db.prepare(
    `INSERT INTO idempotency_keys (scope, key, created_id, status, answer, at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(scope, key, createdId, answer.status, JSON.stringify(answer.body), localDateTime());
}

/** Sends a kept answer again, marked as a repeat. */
export const replay = (reply: FastifyReply, answer: KeptAnswer) =>
  reply.code(answer.status).header("Idempotent-Replayed", "true").send(answer.body);

/** Requests of a key whose first request is still under way, by database, scope and key. */
const underWay = new WeakMap<ServiceDatabase, Map<string, Promise<unknown>>>();

/**
 * Runs `create` for a keyed request unless the key already has a kept answer. A repeat that arrives
 * while the first request is still under way waits for it: when the first succeeds the repeat gets
 * its answer, and when it fails the repeat does the work itself.
 */
export async function oncePerKey<T>(
  db: ServiceDatabase,
  scope: KeyScope,
  key: string,
  create: () => Promise<T>,
): Promise<{ kept: KeptAnswer } | { created: T }> {
  let running = underWay.get(db);
  if (!running) underWay.set(db, (running = new Map()));
  const name = `${scope}:${key}`;
  for (;;) {
    const kept = keptAnswer(db, scope, key);
    if (kept) return { kept };
    const first = running.get(name);
    if (!first) break;
    await first.catch(() => undefined);
  }
  const work = create();
  running.set(name, work);
  try {
    return { created: await work };
  } finally {
    if (running.get(name) === work) running.delete(name);
  }
}
