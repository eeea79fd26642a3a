import type { KeyValueStore } from "./keyValueStore";

/** A second copy of every saved document, kept where the phone's operating system does not clear it. */
export interface DocumentMirror {
  /** Replaces the mirrored copy of `key` whole; a crash part-way leaves the previous copy in place. */
  write(key: string, text: string): Promise<void>;
  /** Every mirrored document by key; empty when nothing was ever mirrored. */
  readAll(): Promise<Map<string, string>>;
}

/** The phone's key-value store: the web view's storage, with each written document also mirrored. */
export interface MirroredKeyValueStore extends KeyValueStore {
  /** Completes once every write made so far has reached the mirror, or failed there. */
  mirrored(): Promise<void>;
}

type Warn = Pick<Console, "warn">;

/**
 * Keeps the synchronous write of `local` for every save and copies each written document to
 * `mirror` in the background. While one copy is being written, later writes queue up and only the
 * newest text of each key is copied after it, so a burst of saves costs one more file write.
 */
export function createMirroredStore(
  local: KeyValueStore,
  mirror: DocumentMirror,
  log: Warn = console,
): MirroredKeyValueStore {
  const queued = new Map<string, string>();
  let draining: Promise<void> | undefined;

  async function drain() {
    while (queued.size > 0) {
      const [key, text] = queued.entries().next().value as [string, string];
      queued.delete(key);
      try {
        await mirror.write(key, text);
      } catch (error) {
        log.warn(
          `The copy of "${key}" in the application's files could not be written; the next save tries again`,
          error,
        );
      }
    }
    draining = undefined;
  }

  return {
    read: (key) => local.read(key),
    write(key, text) {
      // Queued first, so the copy is kept even when the web view's storage refuses the write.
      queued.set(key, text);
      draining ??= drain();
      local.write(key, text);
    },
    mirrored: () => draining ?? Promise.resolve(),
  };
}

/**
 * At start, before the store is created: puts back every mirrored document whose entry the web
 * view's storage no longer has (the operating system cleared it). Entries that are present win.
 * Never fails; completes with the keys it restored.
 */
export async function restoreFromMirror(
  local: KeyValueStore,
  mirror: DocumentMirror,
  log: Warn = console,
): Promise<string[]> {
  let documents: Map<string, string>;
  try {
    documents = await mirror.readAll();
  } catch (error) {
    log.warn("The copy of the saved state in the application's files could not be read", error);
    return [];
  }
  const restored: string[] = [];
  for (const [key, text] of documents) {
    try {
      if (local.read(key) !== null) continue;
      local.write(key, text);
      restored.push(key);
    } catch (error) {
      log.warn(`The saved "${key}" could not be put back from the application's files`, error);
    }
  }
  return restored;
}
