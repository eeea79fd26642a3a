import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** A server on 127.0.0.1 that accepts every request and never answers, for tests of time limits. */
export interface SilentServer {
  url: string;
  /** "METHOD path" of every request it accepted, leaving out a browser's preflight questions. */
  requests: string[];
  close(): Promise<void>;
}

/** Starts a server that takes requests in and keeps them waiting until it is closed. */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const waiting = new Set<ServerResponse>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // A page on another origin asks first; that much is answered, so the real request is sent.
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
        "Access-Control-Allow-Methods": "GET, HEAD, POST",
      });
      return void response.end();
    }
    requests.push(`${request.method} ${new URL(request.url ?? "/", "http://x").pathname}`);
    request.resume();
    waiting.add(response);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
