import {
  createBackgroundWriter,
  RETRY_DELAYS,
  TakenOverError,
  type BackgroundWriter,
  type Copy,
  type CopyStore,
  type WriterPacing,
} from "./backgroundWriter";
import { NotTextError, type SaveHealth, type SavedStateStore } from "./keyValueStore";
import { isJson } from "../lib";

type Warn = Pick<Console, "warn">;

/** Where a copy read at start came from, in the order that wins a tie of save counters. */
type Source = "primary" | "mirror" | "legacy";

/** One readable copy found at start. */
export interface FoundCopy extends Copy {
  source: Source;
}

const TIE_ORDER: Source[] = ["primary", "mirror", "legacy"];

/**
 * The copy a start restores: the one with the higher save counter, whichever place holds it; on a
 * tie the primary store, then the shell's file copy (which was written after the web view's entry),
 * then the entry of the older build. Undefined when there is none.
 */
export function newestCopy(found: FoundCopy[]): FoundCopy | undefined {
  return [...found].sort(
    (a, b) => b.saves - a.saves || TIE_ORDER.indexOf(a.source) - TIE_ORDER.indexOf(b.source),
  )[0];
}

/** What the saved-state store is made of. */
export interface DurableStoreParts {
  /** Where the saved state lives: IndexedDB. */
  primary: CopyStore;
  /** A second copy kept where the phone's system does not clear it (the shell's files). */
  mirror?: CopyStore;
  /** The older build's storage: its entries are moved into `primary` and then removed from it. */
  legacy?: Pick<Storage, "getItem" | "removeItem">;
  /** When writes start: the browser's store waits for the frame being prepared to be painted. */
  pacing?: WriterPacing;
  log?: Warn;
}

const isQuota = (error: unknown) =>
  error instanceof DOMException
    ? error.name === "QuotaExceededError"
    : /quota|space|full/i.test(String((error as Error | undefined)?.message ?? error));

/** A message a person can act on for a failed write. */
export function saveFailureReason(error: unknown): string {
  if (error instanceof TakenOverError) return error.message;
  if (isQuota(error)) return "The storage on this phone is full for this app.";
  const detail = error instanceof Error && error.message ? ` (${error.message})` : "";
  return `The phone's storage refused to store the changes${detail}.`;
}

/** A message a person can act on for a saved state that could not be read at start. */
export function readFailureReason(error: unknown): string {
  const detail = error instanceof Error && error.message ? ` (${error.message})` : "";
  return `The saved state could not be read from this phone's storage${detail}.`;
}

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

async function readSafely(store: CopyStore | undefined, keys: readonly string[], what: string, log: Warn) {
  if (!store) return new Map<string, Copy>();
  try {
    return await store.readAll(keys);
  } catch (error) {
    log.warn(`The saved state in ${what} could not be read; the other copies are used`, error);
    return new Map<string, Copy>();
  }
}

/**
 * The saved-state store: the newest copy read into memory at start, reads answered from memory,
 * each write kept in memory at once and written to the primary store (and the mirror) in the
 * background, each copy carrying a save counter so that the newer one wins at the next start.
 */
export function createDurableStore(parts: DurableStoreParts): SavedStateStore {
  const log = parts.log ?? console;
  const memory = new Map<string, Copy>();
  const listeners = new Set<() => void>();
  const legacyKeys = new Set<string>();
  let health: SaveHealth = { failing: false, full: false, stopped: false };
  let loaded = false;

  const setHealth = (next: SaveHealth) => {
    if (
      next.failing === health.failing &&
      next.reason === health.reason &&
      next.full === health.full &&
      next.stopped === health.stopped &&
      next.unread === health.unread
    )
      return;
    health = next;
    listeners.forEach((listener) => listener());
  };

  const primary: BackgroundWriter = createBackgroundWriter(
    parts.primary,
    {
      committed(copies) {
        if (!health.stopped) setHealth({ failing: false, full: false, stopped: false });
        for (const key of copies.keys()) {
          if (!legacyKeys.delete(key)) continue;
          try {
            parts.legacy?.removeItem(key);
          } catch (error) {
            log.warn(`The older copy of "${key}" could not be removed`, error);
          }
        }
      },
      failed(error) {
        if (error instanceof TakenOverError) {
          mirror?.stop();
          setHealth({ failing: false, full: false, stopped: true });
          return;
        }
        log.warn("The state could not be saved; it is tried again", error);
        setHealth({ failing: true, reason: saveFailureReason(error), full: isQuota(error), stopped: false });
      },
    },
    parts.pacing,
  );
  const mirror: BackgroundWriter | undefined =
    parts.mirror &&
    createBackgroundWriter(
      parts.mirror,
      {
        failed: (error) =>
          log.warn("The copy in the application's files could not be written; it is tried again", error),
      },
      parts.pacing,
    );

  const flushOnHide = () => {
    if (typeof document === "undefined" || document.visibilityState === "hidden") store.flush();
  };

  /**
   * The primary store's copies. Until it can be read nothing is restored and nothing written, since
   * a write would replace what it holds unseen: the notice says why, and the read is tried again.
   */
  const readPrimary = async (keys: readonly string[]) => {
    for (let failures = 0; ; failures++) {
      try {
        const copies = await parts.primary.readAll(keys);
        if (failures > 0) setHealth({ failing: false, full: false, stopped: false });
        return copies;
      } catch (error) {
        log.warn("The saved state could not be read; it is tried again", error);
        setHealth({
          failing: true,
          unread: true,
          reason: readFailureReason(error),
          full: isQuota(error),
          stopped: false,
        });
        await pause(RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length - 1)]);
      }
    }
  };

  const store: SavedStateStore = {
    async load(keys) {
      const [inPrimary, inMirror] = await Promise.all([
        readPrimary(keys),
        readSafely(parts.mirror, keys, "the application's files", log),
      ]);
      for (const key of keys) {
        const found: FoundCopy[] = [];
        const fromPrimary = inPrimary.get(key);
        if (fromPrimary) found.push({ ...fromPrimary, source: "primary" });
        const fromMirror = inMirror.get(key);
        if (fromMirror && isJson(fromMirror.text)) found.push({ ...fromMirror, source: "mirror" });
        let legacyText: string | null = null;
        try {
          legacyText = parts.legacy?.getItem(key) ?? null;
        } catch (error) {
          log.warn(`The older copy of "${key}" could not be read`, error);
        }
        if (legacyText !== null) found.push({ text: legacyText, saves: 0, source: "legacy" });
        const newest = newestCopy(found);
        if (!newest) continue;
        const copy = { text: newest.text, saves: newest.saves };
        if (newest.notText) {
          // Kept as it was read, for the restore to keep aside; the first save replaces it.
          memory.set(key, { ...copy, notText: true });
          continue;
        }
        memory.set(key, copy);
        // Each copy that is missing or older gets the newest text back.
        if (!fromPrimary || fromPrimary.saves < copy.saves || newest.source !== "primary") {
          primary.write(key, copy);
        }
        if (mirror && (!fromMirror || fromMirror.saves < copy.saves || fromMirror.text !== copy.text)) {
          mirror.write(key, copy);
        }
        if (legacyText !== null) {
          // The older entry stays until the primary store durably holds what replaces it.
          if (newest.source === "legacy") legacyKeys.add(key);
          else {
            try {
              parts.legacy?.removeItem(key);
            } catch (error) {
              log.warn(`The older copy of "${key}" could not be removed`, error);
            }
          }
        }
      }
      loaded = true;
      // This copy becomes the one that writes, though it has nothing to write yet.
      primary.claim();
      if (typeof document !== "undefined") {
        document.addEventListener("visibilitychange", flushOnHide);
        window.addEventListener("pagehide", () => store.flush());
        // The phone shells announce that the app goes to the background with a "pause" event.
        document.addEventListener("pause", () => store.flush());
      }
    },
    read(key) {
      if (!loaded) throw new Error("The saved state has not been loaded yet");
      const copy = memory.get(key);
      if (copy?.notText) throw new NotTextError(key, copy.text);
      return copy?.text ?? null;
    },
    write(key, text) {
      if (health.stopped) return;
      const copy = { text, saves: (memory.get(key)?.saves ?? 0) + 1 };
      memory.set(key, copy);
      primary.write(key, copy);
      mirror?.write(key, copy);
    },
    async saved() {
      try {
        await primary.written();
      } catch (error) {
        throw new Error(saveFailureReason(error), { cause: error });
      }
    },
    flush() {
      primary.flush({ leaving: true });
      mirror?.flush({ leaving: true });
    },
    stop() {
      primary.stop();
      mirror?.stop();
      setHealth({ failing: false, full: false, stopped: true });
    },
    health: () => health,
    onHealth(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
