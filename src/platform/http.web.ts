import { limitText, REQUEST_TIME_LIMIT_MS, TimeLimitError, toFullRequest, type HttpClient } from "./http";

/**
 * The browser's `fetch` as the HTTP client: no cookies, no cache, headers in the given order. Each
 * request is aborted when its answer, body included, has not arrived within `timeLimitMs`, or within
 * the request's own shorter limit, and every one once `stopped` is aborted (this copy of the
 * application was taken over).
 */
export function createWebHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
  stopped?: AbortSignal,
): HttpClient {
  return async (request) => {
    const { url, method = "GET", headers = [], body, timeLimitMs: ownLimitMs } = toFullRequest(request);
    stopped?.throwIfAborted();
    const limitMs = Math.max(0, Math.min(timeLimitMs, ownLimitMs ?? timeLimitMs));
    const controller = new AbortController();
    // Linked by hand: `AbortSignal.any` is missing from the older iOS web views.
    const stop = () => controller.abort(stopped?.reason);
    stopped?.addEventListener("abort", stop, { once: true });
    let timedOut = false;
    // The timer runs until the body has been read, or until it fires and releases an unread one.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const failure = (error: unknown) =>
      timedOut
        ? new TimeLimitError(`The server did not answer within ${limitText(limitMs)}`, limitMs)
        : error;
    let reply: Response;
    try {
      reply = await fetchImpl(url, {
        method,
        headers: headers.map(([name, value]) => [name, value] as [string, string]),
        body,
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
    } catch (error) {
      clearTimeout(timer);
      stopped?.removeEventListener("abort", stop);
      throw failure(error);
    }
    return {
      status: reply.status,
      statusText: reply.statusText,
      async text() {
        try {
          return await reply.text();
        } catch (error) {
          throw failure(error);
        } finally {
          clearTimeout(timer);
          stopped?.removeEventListener("abort", stop);
        }
      },
    };
  };
}
