import type { FastifyInstance } from "fastify";
import { attachmentAnswer, receiveAttachment } from "./attachments";
import { requireAuthorisation } from "./authorisation";
import type { ServiceContext } from "./context";
import { idempotencyKey, oncePerKey, replay } from "./idempotency";

/**
 * The upload of one attachment of a stored IO: "files?appId=…" with a multipart form. A repeat of a
 * keyed upload is answered with what the first one stored, without reading its file.
 */
export function fileRoutes(app: FastifyInstance, context: ServiceContext) {
  app.post<{ Querystring: { appId?: unknown } }>(
    "/files",
    { onRequest: requireAuthorisation(context.secret) },
    async (request, reply) => {
      const key = idempotencyKey(request);
      const receive = () =>
        receiveAttachment(
          context.db,
          context.dataDir,
          request,
          request.query.appId,
          context.uploadLimitBytes,
          key,
        );
      const outcome =
        key === undefined
          ? { created: await receive() }
          : await oncePerKey(context.db, "attachment", key, receive);
      if ("kept" in outcome) {
        request.log.info("upload repeated; answered with what its first upload stored");
        return replay(reply, outcome.kept);
      }
      const attachment = outcome.created;
      request.log.info(
        { appId: attachment.appId, attachment: attachment.id, size: attachment.size },
        "attachment stored",
      );
      return reply.code(201).send(attachmentAnswer(attachment));
    },
  );
}
