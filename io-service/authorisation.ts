import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { ServiceError } from "./errors";

const BEARER = /^Bearer (APP|KELVANE)\|(.*)$/s;

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/**
 * True for the header the application sends on authorised requests: "Bearer APP|" or
 * "Bearer KELVANE|" followed by the service secret, which is compared in constant time.
 */
export function isAuthorised(header: string | undefined, secret: string): boolean {
  const match = header === undefined ? null : BEARER.exec(header);
  const given = match ? match[2] : "";
  const same = timingSafeEqual(digest(given), digest(secret));
  return match !== null && same;
}

/** A request hook that refuses, with 401, any request without the right authorisation header. */
export function requireAuthorisation(secret: string) {
  return async (request: FastifyRequest) => {
    if (!isAuthorised(request.headers.authorization, secret)) {
      throw new ServiceError(401, "This request needs the application's authorisation header");
    }
  };
}
