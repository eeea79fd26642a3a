/** How much of the room the browser allows the application is taken. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** Keeps the application's saved state and file copies from being evicted when the device runs short of space. */
export interface PersistentStorage {
  /** Asks for storage that is not evicted; completes with whether it was granted. Never fails. */
  request(): Promise<boolean>;
  /** The room taken and allowed, or undefined where the platform cannot say. Never fails. */
  estimate(): Promise<StorageEstimate | undefined>;
}
