import type { FastifyInstance } from "fastify";
import { badRequest } from "./errors";

/** How deeply records and lists may nest in a JSON request body; an IO needs three levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when the JSON text nests records or lists more than `limit` levels deep. It reads the text once,
 * without parsing it, so a hostile body is refused before it costs a deep parse or reaches the database.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Replaces the JSON body parser with one that first refuses bodies nested deeper than `MAX_JSON_DEPTH`,
 * then parses as the framework does (refusing `__proto__` and `constructor` tricks).
 */
export function guardJsonBodies(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(badRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
