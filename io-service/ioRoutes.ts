import type { FastifyInstance } from "fastify";
import { requireAuthorisation } from "./authorisation";
import type { ServiceContext } from "./context";
import { findIos, storeIo } from "./ioStore";
import { submittedIo } from "./ioValidation";

/** The ids of an "?ids=a,b" query (also when repeated), without blanks; none without the query. */
export function requestedIds(ids: unknown): string[] {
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
    const stored = storeIo(context.db, submittedIo(request.body));
    request.log.info({ appId: stored.appId }, "IO stored");
    return reply.code(201).send(stored);
  });
}
