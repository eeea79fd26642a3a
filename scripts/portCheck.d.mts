/** What a start says when it cannot listen on `host` and `port`; undefined for another failure. */
export function listenProblem(error: unknown, host: string, port: number | string): Error | undefined;
/** Resolves when the service could listen on `host` and `port` now; rejects with what to change otherwise. */
export function checkPort(host: string, port: number | string): Promise<void>;
