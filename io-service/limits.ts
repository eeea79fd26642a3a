/** The service's limits on every door: how often, how long and how many. */
export interface ServiceLimits {
  /** Login attempts one address may make in a minute before it is answered 429. */
  loginsPerMinute: number;
  /** Tracking requests one address may make in a minute. */
  tracksPerMinute: number;
  /** How long a connection may stay silent, also in the middle of a request (milliseconds). */
  idleTimeoutMs: number;
  /** How long a whole request, body included, may take to arrive (milliseconds). */
  requestTimeoutMs: number;
  /** How long a request's headers may take to arrive (milliseconds). */
  headersTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request (milliseconds). */
  keepAliveTimeoutMs: number;
  /** The most connections open at once; more are closed as they arrive. */
  maxConnections: number;
}

/** The limits when none are set. */
export const DEFAULT_LIMITS: ServiceLimits = {
  loginsPerMinute: 10,
  tracksPerMinute: 30,
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 300_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
};
