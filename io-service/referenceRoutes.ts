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
 * The stored configuration with what this service itself offers: `io.idempotency` true, since it
 * honours the `Idempotency-Key` header.
 */
export function publishedConfiguration(storedText: string): string {
  const stored = JSON.parse(storedText) as { io?: Record<string, unknown> };
  return JSON.stringify({ ...stored, io: { ...stored.io, idempotency: true } });
}

/**
 * The configuration document, open to anyone (GET, and HEAD for the connection test), and the
 * reference lists and classification document for authorised requests, as stored.
 */
export function referenceRoutes(app: FastifyInstance, context: ServiceContext) {
  app.get("/configuration", async (_request, reply) =>
    reply
      .type("application/json; charset=utf-8")
      .send(publishedConfiguration(referenceDocumentText(context.db, "configuration"))),
  );
  for (const name of AUTHORISED_LISTS) {
    app.get(`/${name}`, { onRequest: requireAuthorisation(context.secret) }, async (_request, reply) =>
      reply.type("application/json; charset=utf-8").send(referenceDocumentText(context.db, name)),
    );
  }
}
