import type { FastifyInstance } from "fastify";
import { concurrencyLimit } from "./concurrency";
import type { ServiceContext } from "./context";
import { authenticate } from "./employees";
import { badRequest, ServiceError } from "./errors";
import { localDateTime } from "./localTime";
import { isRecord } from "../src/lib/isRecord";

/** The largest login or tracking body the service reads. */
export const USER_BODY_LIMIT = 4 * 1024;

/** The most characters a tracked member may have. */
export const MAX_TRACKED_LENGTH = 200;

/** Password checks run at once (each holds a worker thread), and how many more may wait. */
export const PASSWORD_CHECKS = { running: 2, waiting: 32 };

/** The members of a tracked user that are kept. */
const TRACKED_MEMBERS = ["id", "name", "company", "type"] as const;

/** A tracked member as it is kept: texts as they are, other values as JSON, absent ones as null. */
const asText = (value: unknown) =>
  value === undefined || value === null ? null : typeof value === "string" ? value : JSON.stringify(value);

/** A per-address limit of `max` requests a minute, answered 429 with Retry-After beyond it. */
const perMinute = (max: number, what: string) => ({
  rateLimit: {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: (_request: unknown, context: { after: string }) =>
      new ServiceError(429, `Too many ${what} from this address; try again in ${context.after}`),
  },
});

/** Employee login, logout and the tracking of who uses the application; none needs authorisation. */
export function userRoutes(app: FastifyInstance, context: ServiceContext) {
  const { limits } = context;
  const passwordChecks = concurrencyLimit(PASSWORD_CHECKS.running, PASSWORD_CHECKS.waiting, "logins");
  app.post(
    "/user/login",
    { bodyLimit: USER_BODY_LIMIT, config: perMinute(limits.loginsPerMinute, "login attempts") },
    async (request) => {
      const body = request.body;
      if (!isRecord(body) || typeof body.username !== "string" || typeof body.password !== "string") {
        throw badRequest('The login needs a JSON record with the texts "username" and "password"');
      }
      const { username, password } = body;
      const employee = await passwordChecks.run(() => authenticate(context.db, username, password));
      if (!employee) throw new ServiceError(401, "Wrong user name or password");
      request.log.info({ employee: employee.id }, "employee logged in");
      return employee;
    },
  );

  app.post("/user/logout", async () => ({ loggedOut: true }));

  app.post(
    "/user/track",
    { bodyLimit: USER_BODY_LIMIT, config: perMinute(limits.tracksPerMinute, "tracking requests") },
    async (request) => {
      const user = request.body;
      if (!isRecord(user)) throw badRequest("The tracking request needs a JSON record of the user");
      const values = TRACKED_MEMBERS.map((member) => asText(user[member]));
      const long = TRACKED_MEMBERS.find(
        (_member, index) => (values[index]?.length ?? 0) > MAX_TRACKED_LENGTH,
      );
      if (long) throw badRequest(`"${long}" is longer than ${MAX_TRACKED_LENGTH} characters`);
      context.db
        .prepare("INSERT INTO tracked_users (at, user_id, name, company, type) VALUES (?, ?, ?, ?, ?)")
        .run(localDateTime(), ...values);
      return { tracked: true };
    },
  );
}
