import type { Clock, UuidGenerator } from "./identity";

/** Random UUIDs from the Web Crypto API. */
export const webUuid: UuidGenerator = () => crypto.randomUUID();

/** The device's clock. */
export const webClock: Clock = { now: () => new Date() };
