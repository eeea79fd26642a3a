import { ServiceError } from "./errors";

/** Runs costly work a few at a time: more wait their turn in a short queue, and beyond it are refused. */
export interface ConcurrencyLimit {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * At most `running` pieces of work at once and `waiting` more in line; any further one is refused
 * with 503 and Retry-After, so that a flood cannot take every worker thread from the uploads.
 */
export function concurrencyLimit(running: number, waiting: number, what: string): ConcurrencyLimit {
  let active = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    active--;
    queue.shift()?.();
  };
  return {
    async run(work) {
      if (active >= running) {
        if (queue.length >= waiting) {
          throw new ServiceError(503, `The IO service is busy with other ${what}; try again shortly`, {
            "Retry-After": "1",
          });
        }
        await new Promise<void>((resolve) => queue.push(resolve));
      }
      active++;
      try {
        return await work();
      } finally {
        release();
      }
    },
  };
}
