// Whether the IO service can listen where it is asked to, so that a start can say so before it builds or
// creates anything.
import { createServer } from "node:net";

const hostInAddress = (host) => (host.includes(":") ? `[${host}]` : host);

/**
 * What a start says when it cannot listen on `host` and `port`, naming the setting that moves it;
 * undefined for a failure that is not about where it listens.
 */
export function listenProblem(error, host, port) {
  const code = error?.code;
  const where = `port ${port} on ${hostInAddress(host)}`;
  const move = "Stop the program that uses it, or choose another port with IO_SERVICE_PORT or --port.";
  let text;
  if (code === "EADDRINUSE") text = `The IO service cannot listen: ${where} is already in use. ${move}`;
  else if (code === "EACCES")
    text = `The IO service cannot listen: ${where} needs more permission than this user has. Choose a port above 1023 with IO_SERVICE_PORT or --port.`;
  else if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")
    text = `The IO service cannot listen: ${hostInAddress(host)} is not an address of this machine. Choose another with IO_SERVICE_HOST or --host.`;
  return text ? new Error(text, { cause: error }) : undefined;
}

/**
 * Resolves when the service could listen on `host` and `port` now, and rejects with a message that
 * names the setting to change when it could not (a port in use, a privileged port, an address that is
 * not this machine's, a port that is not a number). Port 0, any free port, always can.
 */
export function checkPort(host, port) {
  const text = String(port);
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    return Promise.reject(
      new Error(`The port "${text}" is not a number from 0 to 65535: set IO_SERVICE_PORT or --port to one.`),
    );
  }
  if (Number(text) === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(listenProblem(error, host, text) ?? error));
    probe.listen({ host, port: Number(text), exclusive: true }, () => probe.close(() => resolve()));
  });
}
