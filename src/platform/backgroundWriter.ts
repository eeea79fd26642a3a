/** One saved entry as a durable copy holds it: its text and the save counter beside it. */
export interface Copy {
  text: string;
  /** How many saves this entry has seen; the higher of two copies is the newer. */
  saves: number;
}

/** A place that keeps durable copies of saved entries (IndexedDB, the shell's files). */
export interface CopyStore {
  /** The copies held under `keys`; a key without a copy is absent. Fails when the place cannot be read. */
  readAll(keys: readonly string[]): Promise<Map<string, Copy>>;
  /** Stores every given copy, all or none; completes once they are durable. */
  write(copies: Map<string, Copy>): Promise<void>;
}

/** Thrown by a copy store when another copy of the application has taken over the saved state. */
export class TakenOverError extends Error {
  constructor() {
    super("Another copy of the application is in use; this one no longer saves");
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
 * is never dropped and a burst of saves costs one more write. A failed write is retried.
 */
export function createBackgroundWriter(
  target: CopyStore,
  events: WriterEvents = {},
  pacing: WriterPacing = {},
) {
  const waiting = new Map<string, Copy>();
  const waiters: Waiter[] = [];
  let generation = 0;
  let committedUpTo = 0;
  let running = false;
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startingSoon = false;

  const settle = (upTo: number, error?: unknown) => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].upTo > upTo) continue;
      const [waiter] = waiters.splice(i, 1);
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  };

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

  async function run() {
    if (running || stopped || waiting.size === 0) return;
    running = true;
    const batch = new Map(waiting);
    waiting.clear();
    const upTo = generation;
    try {
      await target.write(batch);
      failures = 0;
      committedUpTo = upTo;
      events.committed?.(batch);
      settle(upTo);
    } catch (error) {
      // Put back what no newer write replaced, so it goes in the next attempt.
      for (const [key, copy] of batch) if (!waiting.has(key)) waiting.set(key, copy);
      failures += 1;
      if (error instanceof TakenOverError) stopped = true;
      events.failed?.(error);
      settle(upTo, error);
    } finally {
      running = false;
    }
    if (waiting.size > 0 && !stopped) {
      schedule(failures === 0 ? 0 : RETRY_DELAYS[Math.min(failures, RETRY_DELAYS.length) - 1]);
    }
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
    /** Starts the waiting write now instead of after the current task. */
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      void run();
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
      settle(Number.POSITIVE_INFINITY, new TakenOverError());
    },
  };
}

/** The writer of one copy store. */
export type BackgroundWriter = ReturnType<typeof createBackgroundWriter>;
