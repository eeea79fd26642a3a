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

/** The `api` group of the build settings. */
export interface ApiSettings {
  endpoint: string;
  secret: string;
}

/** The one object that knows the IO service's HTTP interface: every address, header and body of it. */
export interface ApiClient {
  getConfiguration(): Promise<unknown>;
  testConnection(): Promise<HttpResponse>;
  getCompanies(bearer: string | undefined): Promise<unknown>;
  getContacts(bearer: string | undefined): Promise<unknown>;
  getOffices(bearer: string | undefined): Promise<unknown>;
  getProjects(bearer: string | undefined): Promise<unknown>;
  getClassifications(bearer: string | undefined): Promise<unknown>;
  getIos(appIds: readonly (string | null | undefined)[], bearer: string | undefined): Promise<unknown>;
  /** Posts an IO; with `idempotencyKey`, a repeat of the same key is stored only once by the service. */
  submitIo(io: unknown, bearer: string | undefined, idempotencyKey?: string): Promise<unknown>;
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
  login(credentials: unknown): Promise<unknown>;
  logout(): Promise<unknown>;
  trackUser(user: TrackedUser): Promise<HttpResponse>;
}

/** One attachment to upload: the file and how it is named; the client adds where it goes and the headers. */
export type AttachmentUpload = Omit<UploadRequest, "target" | "headers">;

/** The user fields the tracking request reads. */
export interface TrackedUser {
  id?: unknown;
  name?: unknown;
  company?: unknown;
  type?: unknown;
}

const JSON_HEADER: HeaderPair = ["Content-Type", "application/json"];

/** The header that names one post or upload across its repeats, for a service that honours it. */
const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/** The `Idempotency-Key` header for `key`, as a list of none or one to spread into a request's headers. */
const idempotencyHeader = (key: string | undefined): HeaderPair[] =>
  key === undefined ? [] : [[IDEMPOTENCY_KEY_HEADER, key]];

/**
 * Builds the client over the platform's HTTP client and uploader (by default the installed platform's
 * uploader, looked up at each upload).
 */
export function createApiClient(
  settings: ApiSettings,
  send: HttpClient,
  upload: Uploader = (request) => getPlatform().upload(request),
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
    return reply;
  };

  const json = async (request: HttpRequest): Promise<unknown> =>
    JSON.parse(await (await http(request)).text());

  const getList = (name: string) => (bearer: string | undefined) =>
    json({ url: path(name), method: "GET", headers: [auth(bearer)] });

  return {
    getConfiguration: () => json({ url: path("configuration"), method: "GET", headers: [] }),
    testConnection: () => http({ url: path("configuration"), method: "HEAD", headers: [] }),
    getCompanies: getList("companies"),
    getContacts: getList("contacts"),
    getOffices: getList("offices"),
    getProjects: getList("projects"),
    getClassifications: getList("classifications"),
    getIos(appIds, bearer) {
      const ids = appIds
        .filter((id): id is string => typeof id === "string" && id !== "")
        .map((id) => encodeURIComponent(id))
        .join(",");
      const address = path("improvement-opportunities") + (ids ? `?ids=${ids}` : "");
      return json({ url: address, method: "GET", headers: [auth(bearer)] });
    },
    submitIo: (io, bearer, idempotencyKey) =>
      json({
        url: path("improvement-opportunities"),
        method: "POST",
        headers: [JSON_HEADER, auth(bearer), ...idempotencyHeader(idempotencyKey)],
        body: JSON.stringify({ io }),
      }),
    uploadAttachment: (appId, file, bearer, idempotencyKey) =>
      upload({
        ...file,
        // The id is encoded, so that it cannot change the address's structure.
        target: path("files?appId=" + encodeURIComponent(appId)),
        headers: [auth(bearer), ...idempotencyHeader(idempotencyKey)],
      }),
    login: (credentials) =>
      json({
        url: path("user", "login"),
        method: "POST",
        headers: [JSON_HEADER],
        body: JSON.stringify(credentials),
      }),
    logout: () => json({ url: path("user", "logout"), method: "POST", headers: [] }),
    trackUser: (user) =>
      http({
        url: path("user", "track"),
        method: "POST",
        headers: [JSON_HEADER],
        body: JSON.stringify({ id: user.id, name: user.name, company: user.company, type: user.type }),
      }),
  };
}
