/** How much of the room the browser allows the application is taken. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/**
 * What asking for persistent storage came to: granted (or granted before), refused by the browser, or
 * not possible because the browser has no persistent storage to ask for.
 */
export type PersistenceAnswer = "granted" | "refused" | "unavailable";

/** Keeps the application's saved state and file copies from being evicted when the device runs short of space. */
export interface PersistentStorage {
  /** Asks for storage that is not evicted; completes with whether it was granted. Never fails. */
  request(): Promise<boolean>;
  /** Asks as `request` does, and completes with what the answer was. Never fails. */
  ask(): Promise<PersistenceAnswer>;
  /** The room taken and allowed, or undefined where the platform cannot say. Never fails. */
  estimate(): Promise<StorageEstimate | undefined>;
}
