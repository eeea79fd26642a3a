// The built app as a phone reaches it, on an address of its own that can lose its connection: every
// request is passed to the served build until `offline(true)`, after which every connection is
// dropped, as on a phone without a network. The drivers of WebKit and Firefox have no offline switch.
import { createServer, request, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** A relay to the served build that can go offline. */
export interface AppRelay {
  /** The relay's own origin, where the phone opens the app. */
  url: string;
  /** Drops every connection while true. */
  offline(dropped: boolean): void;
  close(): Promise<void>;
}

/** Relays `target` (an origin) on a free port of 127.0.0.1. */
export async function startRelay(target: string): Promise<AppRelay> {
  const to = new URL(target);
  let dropped = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: to.hostname,
        port: to.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: to.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on("error", () => outgoing.destroy());
    incoming.pipe(forward);
  });
  server.on("connection", (socket) => {
    if (dropped) return void socket.destroy();
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    offline(value) {
      dropped = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
