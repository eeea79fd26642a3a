/** One saved entry as a durable copy holds it: its text and the save counter beside it. */
export interface Copy {
  text: string;
  /** How many saves this entry has seen; the higher of two copies is the newer. */
  saves: number;
  /** Set when the stored value was not text: `text` is that value written out, to be kept aside. */
  notText?: boolean;
  /** Set in a write when the entry is to be deleted (its counter with it); `text` is then empty. */
  removed?: boolean;
}

/** A place that keeps durable copies of saved entries (IndexedDB, the shell's files). */
export interface CopyStore {
  /**
   * The copies held under `keys`, and under every key that starts with `prefix` when one is given;
   * a key without a copy is absent. Fails when the place cannot be read.
   */
  readAll(keys: readonly string[], prefix?: string): Promise<Map<string, Copy>>;
  /**
   * Stores every given copy and deletes every one marked `removed`, all or none; completes once
   * they are durable. An empty batch only makes this copy of the application the one that writes
   * (see `needsClaim`).
   */
  write(copies: Map<string, Copy>, hint?: WriteHint): Promise<void>;
  /** True while this copy must still claim the place before its writes count (see `TakenOverError`). */
  needsClaim?(): boolean;
}

/** What a write is told of the moment it is made in. */
export interface WriteHint {
  /** The page is being hidden or unloaded: the write must be under way before the handler returns. */
  leaving?: boolean;
}

/** Thrown by a copy store when another copy of the application has taken over the saved state. */
export class TakenOverError extends Error {
  constructor() {
    super("Another copy of the application is in use, so this one no longer saves.");
    this.name = "TakenOverError";
  }
}

/** How a background writer reports what happened to its writes. */
export interface WriterEvents {
  /** A batch reached the store. */
  committed?(copies: Map<string, Copy>): void;
  /** A batch failed; it is retried after the next write or the retry delay. */
  failed?(error: unknown): void;
}

/** When a writer starts a write that is not a retry. */
export interface WriterPacing {
  /** Runs `start` when the page can spare the time for a write; by default after the current task. */
  soon?(start: () => void): void;
}

/** Milliseconds before a failed write is tried again, growing with each failure in a row. */
export const RETRY_DELAYS = [250, 1000, 3000, 10_000, 30_000];

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes copies to `target` in the background: at most one write under way; what is written
 * meanwhile waits and only the newest text of each key goes in the next write, so the last write
 * is never dropped and a burst of saves costs one more write. A failed write is retried. A flush
 * while a write is under way starts the next one as soon as that one ends; a flush as the page goes
 * starts a write at once, of everything not yet durable, beside the one under way (the target keeps
 * the newer counter of each entry, whichever write ends last).
 */
export function createBackgroundWriter(
  target: CopyStore,
  events: WriterEvents = {},
  pacing: WriterPacing = {},
) {
  const waiting = new Map<string, Copy>();
  /** The batch of the write under way, until it ends. */
  let inFlight: Map<string, Copy> | undefined;
  /** The counter of each entry as the target durably holds it. */
  const durable = new Map<string, number>();
  const waiters: Waiter[] = [];
  let generation = 0;
  let committedUpTo = 0;
  let running = false;
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startingSoon = false;
  /** Set by a flush while a write is under way: the next write starts the moment it ends. */
  let flushAfter = false;
  /** A write owed even with no entry waiting: the target's claim of the place. */
  let claimOwed = false;

  const settle = (upTo: number, error?: unknown) => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].upTo > upTo) continue;
      const [waiter] = waiters.splice(i, 1);
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  };

  const pending = () => waiting.size > 0 || claimOwed;

  const schedule = (delay: number) => {
    if (stopped || running) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (delay === 0 && pacing.soon) {
      if (startingSoon) return;
      startingSoon = true;
      pacing.soon(() => {
        startingSoon = false;
        void run();
      });
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, delay);
  };

  /** Writes `batch`; on success records it as durable, on failure puts back what is still owed. */
  async function attempt(batch: Map<string, Copy>, upTo: number, hint?: WriteHint): Promise<boolean> {
    const claiming = claimOwed;
    claimOwed = false;
    try {
      await target.write(batch, hint);
      failures = 0;
      for (const [key, copy] of batch) durable.set(key, Math.max(durable.get(key) ?? 0, copy.saves));
      committedUpTo = Math.max(committedUpTo, upTo);
      events.committed?.(batch);
      settle(committedUpTo);
      return true;
    } catch (error) {
      // Put back what no newer write replaced and no other write made durable, for the next attempt.
      for (const [key, copy] of batch) {
        if (!waiting.has(key) && (durable.get(key) ?? -1) < copy.saves) waiting.set(key, copy);
      }
      if (claiming && target.needsClaim?.() !== false) claimOwed = true;
      failures += 1;
      if (error instanceof TakenOverError) stopped = true;
      events.failed?.(error);
      settle(upTo, error);
      return false;
    }
  }

  /** Starts the next write; with `leaving`, its requests are made before this returns. */
  async function run(hint?: WriteHint) {
    if (running || stopped || !pending()) return;
    running = true;
    flushAfter = false;
    const batch = new Map(waiting);
    waiting.clear();
    inFlight = batch;
    const upTo = generation;
    try {
      await attempt(batch, upTo, hint);
    } finally {
      running = false;
      inFlight = undefined;
    }
    if (!pending() || stopped) return;
    if (failures > 0) schedule(RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length) - 1]);
    else if (flushAfter) void run();
    else schedule(0);
  }

  return {
    /** Queues `copy` under `key`, replacing what was waiting for it. */
    write(key: string, copy: Copy) {
      if (stopped) return;
      waiting.set(key, copy);
      generation += 1;
      // After a failure the next save tries again at once: the user may just have freed space.
      schedule(0);
    },
    /** Owes the target a write even with nothing waiting: its claim of the place (see `needsClaim`). */
    claim() {
      if (stopped || !target.needsClaim?.()) return;
      claimOwed = true;
      generation += 1;
      schedule(0);
    },
    /**
     * Starts the waiting write now instead of after the current task; while one is under way, the
     * moment it ends. `leaving`: the page is going, so the write starts before this returns.
     */
    flush(hint?: WriteHint) {
      if (stopped) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!running) {
        // Started in this turn: `run` hands the batch over before its first wait.
        void run(hint);
        return;
      }
      flushAfter = true;
      if (hint?.leaving && waiting.size > 0) {
        // The write under way may not outlive the page: everything not yet durable goes at once too.
        const batch = new Map([...(inFlight ?? []), ...waiting]);
        waiting.clear();
        void attempt(batch, generation, hint).then(() => {
          if (!running && pending() && !stopped) schedule(failures === 0 ? 0 : RETRY_DELAYS[0]);
        });
      }
    },
    /** Completes once every write queued so far is stored; fails when the attempt that carried it failed. */
    written(): Promise<void> {
      if (stopped) return Promise.reject(new TakenOverError());
      if (committedUpTo >= generation) return Promise.resolve();
      const promise = new Promise<void>((resolve, reject) =>
        waiters.push({ upTo: generation, resolve, reject }),
      );
      if (failures > 0) this.flush();
      return promise;
    },
    /** Drops every waiting write and accepts no more. */
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      waiting.clear();
      claimOwed = false;
      settle(Number.POSITIVE_INFINITY, new TakenOverError());
    },
  };
}

/** The writer of one copy store. */
export type BackgroundWriter = ReturnType<typeof createBackgroundWriter>;
