/** The phone's persistent key-value store: synchronous reads and whole-value writes. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. Throws when the storage cannot be read. */
  read(key: string): string | null;
  /** Replaces the text under `key`. Throws when the storage refuses (for example when it is full). */
  write(key: string, text: string): void;
}
