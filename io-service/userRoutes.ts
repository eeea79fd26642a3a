import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context";
import { authenticate } from "./employees";
import { badRequest, ServiceError } from "./errors";
import { localDateTime } from "./localTime";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A tracked member as it is kept: texts as they are, other values as JSON, absent ones as null. */
const asText = (value: unknown) =>
  value === undefined || value === null ? null : typeof value === "string" ? value : JSON.stringify(value);

/** Employee login, logout and the tracking of who uses the application; none needs authorisation. */
export function userRoutes(app: FastifyInstance, context: ServiceContext) {
  app.post("/user/login", async (request) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== "string" || typeof body.password !== "string") {
      throw badRequest('The login needs a JSON record with the texts "username" and "password"');
    }
    const employee = await authenticate(context.db, body.username, body.password);
    if (!employee) throw new ServiceError(401, "Wrong user name or password");
    request.log.info({ employee: employee.id }, "employee logged in");
    return employee;
  });

  app.post("/user/logout", async () => ({ loggedOut: true }));

  app.post("/user/track", async (request) => {
    const user = request.body;
    if (!isRecord(user)) throw badRequest("The tracking request needs a JSON record of the user");
    context.db
      .prepare("INSERT INTO tracked_users (at, user_id, name, company, type) VALUES (?, ?, ?, ?, ?)")
      .run(localDateTime(), asText(user.id), asText(user.name), asText(user.company), asText(user.type));
    return { tracked: true };
  });
}
