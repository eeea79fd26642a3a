import * as v from "valibot";
import {
  configurationSchema,
  type FetchedConfiguration,
  type LoginCredentials,
  type UserRecord,
} from "../core";
import { parseAnswer, parseEach, type Known } from "../lib";
import {
  getPlatform,
  HttpStatusError,
  type HeaderPair,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type Uploader,
  type UploadReply,
  type UploadRequest,
} from "../platform";
import { serverIoBodySchema, type ServerIoBody } from "./ioSchemas";
import type { Classifications, Company, Contact, Office, Project } from "./referenceData";
import {
  companySchema,
  contactSchema,
  officeSchema,
  parseClassifications,
  parseReferenceList,
  projectSchema,
} from "./referenceSchemas";

/** The `api` group of the build settings. */
export interface ApiSettings {
  endpoint: string;
  secret: string;
}

/**
 * The one object that knows the IO service's HTTP interface: every address, header and body of it.
 * Each answer is checked against its schema: one that is not what the service should send fails with
 * an `InvalidAnswerError`, one that is not JSON with the parse error.
 */
export interface ApiClient {
  getConfiguration(): Promise<FetchedConfiguration>;
  /** Completes for any successful reply to a HEAD of the configuration; the body is not read. */
  testConnection(): Promise<HttpResponse>;
  getCompanies(bearer: string | undefined): Promise<Company[]>;
  getContacts(bearer: string | undefined): Promise<Contact[]>;
  getOffices(bearer: string | undefined): Promise<Office[]>;
  getProjects(bearer: string | undefined): Promise<Project[]>;
  getClassifications(bearer: string | undefined): Promise<Classifications>;
  /** The IOs of the given server ids; an element of the answer that is not an IO is left out and logged. */
  getIos(appIds: readonly (string | null | undefined)[], bearer: string | undefined): Promise<ServerIoBody[]>;
  /**
   * Posts an IO and completes with the IO as the service stored it; with `idempotencyKey`, a repeat of
   * the same key is stored only once by the service. With `timeLimitMs`, the post gets no longer than
   * that for its answer (what is left of the Submit's time).
   */
  submitIo(
    io: SubmittedIo,
    bearer: string | undefined,
    idempotencyKey?: string,
    timeLimitMs?: number,
  ): Promise<ServerIoBody>;
  /**
   * Uploads one attachment of the submitted IO `appId`; with `idempotencyKey`, a repeat of the same
   * key is stored only once by the service.
   */
  uploadAttachment(
    appId: string,
    file: AttachmentUpload,
    bearer: string | undefined,
    idempotencyKey?: string,
  ): Promise<UploadReply>;
  /** Logs an employee in with the credentials, sent unchanged; completes with what the service knows of them. */
  login(credentials: LoginCredentials): Promise<LoginAnswer>;
  /** Completes once the service has answered the logout with JSON. */
  logout(): Promise<void>;
  /** Tells the service who uses the application; completes with the reply, whose body is not read. */
  trackUser(user: TrackedUser): Promise<HttpResponse>;
}

/** An IO document as it is posted: the body's members in the server's identifiers, with the reporting user. */
export type SubmittedIo = Readonly<Record<string, unknown>>;

/** The error answer of the IO service: its status, reason phrase and a message for the caller. */
const errorAnswerSchema = v.object({ message: v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(300)) });

/** The message of an error answer, or undefined when the answer carries none that can be shown. */
async function errorMessage(reply: HttpResponse): Promise<string | undefined> {
  try {
    const parsed = v.safeParse(errorAnswerSchema, JSON.parse(await reply.text()));
    return parsed.success ? parsed.output.message : undefined;
  } catch {
    return undefined;
  }
}

/** What a login answers about the employee; further members are kept as received. */
const loginAnswerSchema = v.looseObject({
  id: v.optional(v.unknown()),
  name: v.optional(v.string()),
  email: v.optional(v.string()),
  username: v.optional(v.string()),
});

/** What a login answers about the employee, laid over the user record. */
export type LoginAnswer = Known<v.InferOutput<typeof loginAnswerSchema>>;

/** One attachment to upload: the file and how it is named; the client adds where it goes and the headers. */
export type AttachmentUpload = Omit<UploadRequest, "target" | "headers">;

/** The user fields the tracking request reads. */
export type TrackedUser = Pick<UserRecord, "id" | "name" | "company" | "type">;

const JSON_HEADER: HeaderPair = ["Content-Type", "application/json"];

/** The header that names one post or upload across its repeats, for a service that honours it. */
const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/** The `Idempotency-Key` header for `key`, as a list of none or one to spread into a request's headers. */
const idempotencyHeader = (key: string | undefined): HeaderPair[] =>
  key === undefined ? [] : [[IDEMPOTENCY_KEY_HEADER, key]];

/**
 * Builds the client over the platform's HTTP client and uploader (by default the installed platform's
 * uploader, looked up at each upload). `onAnswered` hears of every request the service answered with
 * success (2xx), uploads included.
 */
export function createApiClient(
  settings: ApiSettings,
  send: HttpClient,
  upload: Uploader = (request) => getPlatform().upload(request),
  onAnswered: () => void = () => undefined,
): ApiClient {
  const path = (...segments: string[]) =>
    settings.endpoint + segments.map((segment) => "/" + segment).join("");
  const auth = (bearer: string | undefined): HeaderPair => [
    "Authorization",
    `Bearer ${bearer ?? ""}|${settings.secret}`,
  ];

  const http = async (request: HttpRequest) => {
    const reply = await send(request);
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.statusText);
    onAnswered();
    return reply;
  };

  const json = async (request: HttpRequest): Promise<unknown> =>
    JSON.parse(await (await http(request)).text());

  const getList =
    <T>(name: string, schema: v.GenericSchema<unknown, T>) =>
    async (bearer: string | undefined): Promise<T[]> =>
      parseReferenceList(
        schema,
        await json({ url: path(name), method: "GET", headers: [auth(bearer)] }),
        `${name} answer`,
      );

  return {
    getConfiguration: async () =>
      parseAnswer(
        configurationSchema,
        await json({ url: path("configuration"), method: "GET", headers: [] }),
        "configuration",
      ),
    testConnection: () => http({ url: path("configuration"), method: "HEAD", headers: [] }),
    getCompanies: getList("companies", companySchema),
    getContacts: getList("contacts", contactSchema),
    getOffices: getList("offices", officeSchema),
    getProjects: getList("projects", projectSchema),
    getClassifications: async (bearer) =>
      parseClassifications(
        await json({ url: path("classifications"), method: "GET", headers: [auth(bearer)] }),
        "classifications answer",
      ),
    async getIos(appIds, bearer) {
      const ids = appIds
        .filter((id): id is string => typeof id === "string" && id !== "")
        .map((id) => encodeURIComponent(id))
        .join(",");
      const address = path("improvement-opportunities") + (ids ? `?ids=${ids}` : "");
      const answer = await json({ url: address, method: "GET", headers: [auth(bearer)] });
      return parseEach(serverIoBodySchema, answer, "refresh answer");
    },
    submitIo: async (io, bearer, idempotencyKey, timeLimitMs) =>
      parseAnswer(
        serverIoBodySchema,
        await json({
          url: path("improvement-opportunities"),
          method: "POST",
          headers: [JSON_HEADER, auth(bearer), ...idempotencyHeader(idempotencyKey)],
          body: JSON.stringify({ io }),
          ...(timeLimitMs === undefined ? {} : { timeLimitMs }),
        }),
        "answer to the submission",
      ),
    uploadAttachment: async (appId, file, bearer, idempotencyKey) => {
      const reply = await upload({
        ...file,
        // The id is encoded, so that it cannot change the address's structure.
        target: path("files?appId=" + encodeURIComponent(appId)),
        headers: [auth(bearer), ...idempotencyHeader(idempotencyKey)],
      });
      onAnswered();
      return reply;
    },
    login: async (credentials) =>
      parseAnswer(
        loginAnswerSchema,
        await json({
          url: path("user", "login"),
          method: "POST",
          headers: [JSON_HEADER],
          body: JSON.stringify(credentials),
        }),
        "login answer",
      ),
    logout: async () => {
      await json({ url: path("user", "logout"), method: "POST", headers: [] });
    },
    // A refused registration is told with the service's reason, so the user can put it right.
    trackUser: async (user) => {
      const reply = await send({
        url: path("user", "track"),
        method: "POST",
        headers: [JSON_HEADER],
        body: JSON.stringify({ id: user.id, name: user.name, company: user.company, type: user.type }),
      });
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpStatusError(reply.status, reply.statusText, await errorMessage(reply));
      }
      onAnswered();
      return reply;
    },
  };
}
