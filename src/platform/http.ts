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
      /** A shorter limit for this request alone: what is left of the time of the task it belongs to. */
      timeLimitMs?: number;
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

/**
 * A reply whose status is not a success (200 to 299), from the IO service or an upload; the message is
 * the reply's status text.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
    /** What the service's answer said of the failure, where it was read ("name" is too long). */
    readonly detail?: string,
  ) {
    super(statusText || `HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

/** How long a JSON request may take, from sending it to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * A request the server accepted but did not answer in time (a captive portal, one bar of signal). The
 * application treats it as it treats an unreachable service: the work stays pending and is retried.
 */
export class TimeLimitError extends Error {
  constructor(
    message: string,
    /** The limit that ran out, in milliseconds. */
    readonly limitMs: number,
  ) {
    super(message);
    this.name = "TimeoutError";
  }
}

/** "20 seconds", "2 minutes": a limit as a person reads it. */
export function limitText(ms: number): string {
  if (ms >= 120_000 && ms % 60_000 === 0) return `${ms / 60_000} minutes`;
  const seconds = Math.round(ms / 100) / 10;
  return `${seconds} ${seconds === 1 ? "second" : "seconds"}`;
}
