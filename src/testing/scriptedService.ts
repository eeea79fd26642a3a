import type { HttpClient, HttpRequest, HttpResponse } from "../platform";

/** One request the scripted service received. */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** How the scripted service answers "METHOD /path": a status and a JSON body, a network failure, or a reply of the test's own. */
export type Reply = { status: number; body?: unknown } | "offline" | (() => Promise<HttpResponse>);

/** The scripted service's answers, by "METHOD /path" ("POST /user/login"). */
export type ServiceScript = Record<string, Reply>;

const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  statusText: status >= 200 && status < 300 ? "OK" : status === 401 ? "Unauthorized" : "Error",
  text: async () => (body === undefined ? "" : JSON.stringify(body)),
});

/**
 * An IO service behind the real client, at the HTTP level: it answers by `script` and fails every
 * other request as unreachable; every request is recorded with its JSON body.
 */
export function scriptedService(script: ServiceScript) {
  const requests: SentRequest[] = [];
  const http: HttpClient = async (request: HttpRequest) => {
    const { url, method = "GET", body } = typeof request === "string" ? { url: request } : request;
    const route = url.replace(/^[a-z]+:\/\/[^/]+/, "").replace(/\?.*$/, "");
    requests.push({ method, path: route, body: typeof body === "string" ? JSON.parse(body) : body });
    const answer = script[`${method} ${route}`];
    if (answer === undefined || answer === "offline") throw new TypeError("Failed to fetch");
    if (typeof answer === "function") return answer();
    return reply(answer.status, answer.body);
  };
  return { http, requests };
}
