/*
 * Lets a caller fetch stored IOs by id and submit new ones, both behind the same authorisation
 * hook. A submission is validated first, then stored directly or, with a key, through
 * `oncePerKey`, which yields either a new IO or an earlier answer to replay. Both ways of storing
 * answer 201.
 */
import type { FastifyInstance } from "fastify";
import { requireAuthorisation } from "./authorisation";
import type { ServiceContext } from "./context";
import { idempotencyKey, oncePerKey, replay } from "./idempotency";
import { findIos, storeIo } from "./ioStore";
import { submittedIo } from "./ioValidation";

/** The ids of an "?ids=a,b" query (also when repeated), without blanks; none without the query. */
export function requestedIds(ids: unknown): string[] {
  // A missing query becomes [undefined], which the text filter empties; "a, b,,c" gives a, b and
  // c. Duplicates stay, and `findIos` still returns each IO once.
  const texts = Array.isArray(ids) ? ids : [ids];
  return texts
    .filter((text): text is string => typeof text === "string")
    .flatMap((text) => text.split(","))
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/** The refresh of the phone's submitted IOs and the submission of a new one. */
export function ioRoutes(app: FastifyInstance, context: ServiceContext) {
  const onRequest = requireAuthorisation(context.secret);
  app.get<{ Querystring: { ids?: string | string[] } }>(
    "/improvement-opportunities",
    { onRequest },
    async (request) => findIos(context.db, requestedIds(request.query.ids)),
  );
  app.post("/improvement-opportunities", { onRequest }, async (request, reply) => {
    // Validation precedes the key, so even a repeat with a known key is refused when its body is
    // invalid.
    const io = submittedIo(request.body);
    const key = idempotencyKey(request);
    if (key === undefined) {
      const stored = storeIo(context.db, io);
      request.log.info({ appId: stored.appId }, "IO stored");
      return reply.code(201).send(stored);
    }
    // The key goes to `storeIo` as well, which keeps the answer in the storing transaction;
    // without it a later repeat would store again.
    const outcome = await oncePerKey(context.db, "io", key, async () =>
      storeIo(context.db, io, new Date(), key),
    );
    if ("kept" in outcome) {
      request.log.info("IO post repeated; answered with what its first post stored");
      return replay(reply, outcome.kept);
    }
    request.log.info({ appId: outcome.created.appId }, "IO stored");
    return reply.code(201).send(outcome.created);
  });
}
