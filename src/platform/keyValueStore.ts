/** The phone's persistent key-value store: synchronous reads and whole-value writes. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. Throws when the storage cannot be read. */
  read(key: string): string | null;
  /** Replaces the text under `key`. Throws when the storage refuses (for example when it is full). */
  write(key: string, text: string): void;
  /** Deletes the entry under `key`, if there is one. */
  remove(key: string): void;
  /** Every key held that starts with `prefix`, in no particular order. */
  keys(prefix: string): string[];
}

/** Whether what the application writes is reaching the phone's storage. */
export interface SaveHealth {
  /** True while the newest changes could not be stored; saving is retried until it works. */
  failing: boolean;
  /** A message a person can act on, while `failing`. */
  reason?: string;
  /** True while the saved state could not be read at start: nothing is shown until it can be. */
  unread?: boolean;
  /** True when the storage refused for want of space. */
  full: boolean;
  /** True once another copy of the application took over: this one no longer stores anything. */
  stopped: boolean;
}

/**
 * The store of the saved state: read into memory once at start, answered from memory, and written to
 * durable storage in the background, newest text first, so that an action never waits for the disk.
 */
export interface SavedStateStore extends KeyValueStore {
  /**
   * Reads the entries under `keys`, and every entry whose key starts with `prefix`, into memory;
   * start-up awaits it before the state is restored.
   */
  load(keys: readonly string[], prefix?: string): Promise<void>;
  /**
   * Completes once everything written so far is durably stored; fails with a readable message when
   * the storage refused it (saving goes on being retried in the background).
   */
  saved(): Promise<void>;
  /** Starts every waiting write at once: the page is being hidden or the shell paused. */
  flush(): void;
  /** Stops writing for good: another copy of the application took over. */
  stop(): void;
  /** How saving fares now. */
  health(): SaveHealth;
  /** Calls `listener` after each change of `health()`; returns the function that stops it. */
  onHealth(listener: () => void): () => void;
}

/**
 * Thrown by `read` for an entry whose stored value is not text: restoring keeps `kept` aside and
 * starts without it.
 */
export class NotTextError extends Error {
  constructor(
    readonly key: string,
    /** The stored value as far as it can be written out as text. */
    readonly kept: string,
  ) {
    super(`The saved entry "${key}" is not text`);
    this.name = "NotTextError";
  }
}
