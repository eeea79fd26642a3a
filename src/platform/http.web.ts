import { toFullRequest, type HttpClient } from "./http";

/** The browser's `fetch` as the HTTP client: no cookies, no cache, headers in the given order. */
export function createWebHttpClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return async (request) => {
    const { url, method = "GET", headers = [], body } = toFullRequest(request);
    const reply = await fetchImpl(url, {
      method,
      headers: headers.map(([name, value]) => [name, value] as [string, string]),
      body,
      credentials: "omit",
      cache: "no-store",
    });
    return { status: reply.status, statusText: reply.statusText, text: () => reply.text() };
  };
}
