import type { FastifyInstance } from "fastify";
import { reverseGeocode } from "./geocoding";

/** The development stand-in for the reverse-geocoding service, at the path the application calls. */
export function geocodingRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { latlng?: unknown } }>("/maps/api/geocode/json", async (request, reply) => {
    const answer = reverseGeocode(request.query.latlng);
    return reply.code(answer.status === "OK" ? 200 : 400).send(answer);
  });
}
