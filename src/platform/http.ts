/** One request header, name then value; a list of them keeps the order in which they are sent. */
export type HeaderPair = readonly [name: string, value: string];

/** A request to send; a bare address means GET without headers. */
export type HttpRequest =
  | string
  | {
      url: string;
      method?: string;
      headers?: readonly HeaderPair[];
      body?: string | FormData | Blob;
    };

/** The part of a reply the application reads. */
export interface HttpResponse {
  status: number;
  statusText: string;
  /** Reads the body as text; reading it twice is not supported. */
  text(): Promise<string>;
}

/** Sends one request and completes with the reply, whatever its status; fails only when no reply came. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** Normalises a request to its full form. */
export function toFullRequest(request: HttpRequest) {
  return typeof request === "string" ? { url: request, method: "GET", headers: [] as HeaderPair[] } : request;
}
