/** Keeps the application's saved state and file copies from being evicted when the device runs short of space. */
export interface PersistentStorage {
  /** Asks for storage that is not evicted; completes with whether it was granted. Never fails. */
  request(): Promise<boolean>;
}
