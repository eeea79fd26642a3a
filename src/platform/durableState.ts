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
  /**
   * A second copy kept where the phone's system does not clear it (the shell's files): written
   * whole, with the save counter, when the app pauses or is hidden and at most once a minute.
   */
  mirror?: CopyStore;
  /** The older build's storage: its entries are moved into `primary` and then removed from it. */
  legacy?: Pick<Storage, "getItem" | "removeItem">;
  /** When writes start: the browser's store waits for the frame being prepared to be painted. */
  pacing?: WriterPacing;
  /** The least time between two writes of the file copy, other than those of a pause (a minute). */
  mirrorEveryMs?: number;
  log?: Warn;
}

/**
 * The entry that carries the save counter of the whole saved state: every write to the primary
 * store puts it beside the entries it changes, so that the store's counter is the newest write's
 * even when that write only deleted entries.
 */
export const COUNTER_KEY = "#saves";

const MIRROR_EVERY_MS = 60_000;

/** The counter of a whole copy: its newest entry's. */
const counterOf = (copies: ReadonlyMap<string, Copy>) => {
  let counter = -1;
  for (const copy of copies.values()) counter = Math.max(counter, copy.saves);
  return counter;
};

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

async function readSafely(
  store: CopyStore | undefined,
  keys: readonly string[],
  prefix: string | undefined,
  what: string,
  log: Warn,
) {
  if (!store) return new Map<string, Copy>();
  try {
    return await store.readAll(keys, prefix);
  } catch (error) {
    log.warn(`The saved state in ${what} could not be read; the other copies are used`, error);
    return new Map<string, Copy>();
  }
}

/**
 * The saved-state store: the newest copy read into memory at start, reads answered from memory,
 * each write or removal kept in memory at once and written to the primary store in the background
 * (only the entries that changed, with the counter entry beside them), and the whole state to the
 * mirror now and then. Every write counts one save up from the highest counter found at start, so
 * the copy that saw the newest write wins at the next start.
 */
export function createDurableStore(parts: DurableStoreParts): SavedStateStore {
  const log = parts.log ?? console;
  const memory = new Map<string, Copy>();
  const listeners = new Set<() => void>();
  const legacyKeys = new Set<string>();
  let health: SaveHealth = { failing: false, full: false, stopped: false };
  let loaded = false;
  let counter = 0;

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
          mirror.stop();
          setHealth({ failing: false, full: false, stopped: true });
          return;
        }
        log.warn("The state could not be saved; it is tried again", error);
        setHealth({ failing: true, reason: saveFailureReason(error), full: isQuota(error), stopped: false });
      },
    },
    parts.pacing,
  );
  const mirror = createMirrorWriter(parts.mirror, parts.mirrorEveryMs ?? MIRROR_EVERY_MS, log, () => {
    const whole = new Map<string, Copy>();
    for (const [key, copy] of memory) if (!copy.notText) whole.set(key, copy);
    whole.set(COUNTER_KEY, { text: String(counter), saves: counter });
    return whole;
  });

  /** Queues `copy` for the primary store with the counter entry beside it. */
  const put = (key: string, copy: Copy) => {
    primary.write(key, copy);
    primary.write(COUNTER_KEY, { text: String(copy.saves), saves: copy.saves });
    mirror.changed();
  };

  const flushOnHide = () => {
    if (typeof document === "undefined" || document.visibilityState === "hidden") store.flush();
  };

  /**
   * The primary store's copies. Until it can be read nothing is restored and nothing written, since
   * a write would replace what it holds unseen: the notice says why, and the read is tried again.
   */
  const readPrimary = async (keys: readonly string[], prefix?: string) => {
    for (let failures = 0; ; failures++) {
      try {
        const copies = await parts.primary.readAll(keys, prefix);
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

  const readLegacy = (keys: readonly string[]) => {
    const found = new Map<string, Copy>();
    for (const key of keys) {
      try {
        const text = parts.legacy?.getItem(key) ?? null;
        if (text !== null) found.set(key, { text, saves: 0 });
      } catch (error) {
        log.warn(`The older copy of "${key}" could not be read`, error);
      }
    }
    return found;
  };

  const store: SavedStateStore = {
    async load(keys, prefix) {
      // The counter entry is read beside the others: it tells the newest write of each copy.
      const asked = keys.includes(COUNTER_KEY) ? keys : [...keys, COUNTER_KEY];
      const [inPrimary, mirrorRead] = await Promise.all([
        readPrimary(asked, prefix),
        readSafely(parts.mirror, asked, prefix, "the application's files", log),
      ]);
      // A file copy cut short is no copy.
      const inMirror = new Map([...mirrorRead].filter(([, copy]) => isJson(copy.text)));
      const inLegacy = readLegacy(keys);
      const places: Record<Source, Map<string, Copy>> = {
        primary: inPrimary,
        mirror: inMirror,
        legacy: inLegacy,
      };
      const found = (Object.keys(places) as Source[])
        .filter((source) => places[source].size > 0)
        .map((source) => ({ text: "", saves: counterOf(places[source]), source }));
      const newest = newestCopy(found);
      counter = Math.max(0, ...found.map((copy) => copy.saves));
      // The file copy is written again unless it is the copy restored.
      if (newest && newest.source !== "mirror") mirror.changed();
      if (newest) {
        const chosen = places[newest.source];
        if (newest.source === "primary") {
          for (const [key, copy] of chosen) if (key !== COUNTER_KEY) memory.set(key, copy);
        } else {
          // The primary store is brought to the newer copy as one more save: its entries written,
          // the ones the newer copy does not hold deleted.
          counter += 1;
          for (const [key, copy] of chosen) {
            if (key === COUNTER_KEY) continue;
            const moved = { text: copy.text, saves: counter };
            memory.set(key, moved);
            primary.write(key, moved);
          }
          for (const key of inPrimary.keys()) {
            if (!chosen.has(key)) primary.write(key, { text: "", saves: counter, removed: true });
          }
          primary.write(COUNTER_KEY, { text: String(counter), saves: counter });
        }
      }
      for (const key of inLegacy.keys()) {
        // The older entry stays until the primary store durably holds what replaces it.
        if (newest?.source === "legacy") legacyKeys.add(key);
        else {
          try {
            parts.legacy?.removeItem(key);
          } catch (error) {
            log.warn(`The older copy of "${key}" could not be removed`, error);
          }
        }
      }
      loaded = true;
      mirror.start();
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
    keys(prefix) {
      const found: string[] = [];
      for (const key of memory.keys()) if (key.startsWith(prefix)) found.push(key);
      return found;
    },
    write(key, text) {
      if (health.stopped) return;
      const copy = { text, saves: ++counter };
      memory.set(key, copy);
      put(key, copy);
    },
    remove(key) {
      if (health.stopped) return;
      memory.delete(key);
      put(key, { text: "", saves: ++counter, removed: true });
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
      mirror.flush();
    },
    stop() {
      primary.stop();
      mirror.stop();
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

/**
 * Writes the whole saved state to `target` after a change: when flushed (the app pauses or is
 * hidden), otherwise no sooner than `everyMs` after the previous write. One write at a time; a
 * failed one is tried again with the next change or flush.
 */
function createMirrorWriter(
  target: CopyStore | undefined,
  everyMs: number,
  log: Warn,
  whole: () => Map<string, Copy>,
) {
  let dirty = false;
  let running = false;
  let again = false;
  let stopped = false;
  let started = false;
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const write = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!target || stopped || !dirty) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    dirty = false;
    last = Date.now();
    try {
      await target.write(whole(), { leaving: true });
    } catch (error) {
      dirty = true;
      log.warn("The copy in the application's files could not be written; it is tried again", error);
    } finally {
      running = false;
    }
    if (again) {
      again = false;
      void write();
    } else if (dirty) schedule();
  };

  const schedule = () => {
    if (!target || stopped || !started || timer !== undefined || running) return;
    timer = setTimeout(() => void write(), Math.max(0, last + everyMs - Date.now()));
  };

  return {
    /** Something saved changed: the whole state is written again within `everyMs`. */
    changed() {
      if (!target || stopped) return;
      dirty = true;
      schedule();
    },
    /** Counts the interval from now: the start read the copies. */
    start() {
      started = true;
      last = Date.now();
      schedule();
    },
    /** Writes the whole state now, if anything changed since the last write. */
    flush: () => void write(),
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
