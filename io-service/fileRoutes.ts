import type { FastifyInstance } from "fastify";
import { receiveAttachment } from "./attachments";
import { requireAuthorisation } from "./authorisation";
import type { ServiceContext } from "./context";

/** The upload of one attachment of a stored IO: "files?appId=…" with a multipart form. */
export function fileRoutes(app: FastifyInstance, context: ServiceContext) {
  app.post<{ Querystring: { appId?: unknown } }>(
    "/files",
    { onRequest: requireAuthorisation(context.secret) },
    async (request, reply) => {
      const attachment = await receiveAttachment(
        context.db,
        context.dataDir,
        request,
        request.query.appId,
        context.uploadLimitBytes,
      );
      request.log.info(
        { appId: attachment.appId, attachment: attachment.id, size: attachment.size },
        "attachment stored",
      );
      const { sha256: _sha256, ...answer } = attachment;
      return reply.code(201).send(answer);
    },
  );
}
