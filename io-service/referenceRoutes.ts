import type { FastifyInstance } from "fastify";
import { requireAuthorisation } from "./authorisation";
import type { ServiceContext } from "./context";
import { referenceDocumentText, type ReferenceDocument } from "./referenceData";

const AUTHORISED_LISTS: readonly ReferenceDocument[] = [
  "companies",
  "contacts",
  "offices",
  "projects",
  "classifications",
];

/**
 * The configuration document, open to anyone (GET, and HEAD for the connection test), and the
 * reference lists and classification document for authorised requests, as stored.
 */
export function referenceRoutes(app: FastifyInstance, context: ServiceContext) {
  app.get("/configuration", async (_request, reply) =>
    reply.type("application/json; charset=utf-8").send(referenceDocumentText(context.db, "configuration")),
  );
  for (const name of AUTHORISED_LISTS) {
    app.get(`/${name}`, { onRequest: requireAuthorisation(context.secret) }, async (_request, reply) =>
      reply.type("application/json; charset=utf-8").send(referenceDocumentText(context.db, name)),
    );
  }
}
