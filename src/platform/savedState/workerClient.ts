// The page's side of the worker that writes the saved state.
import type { CopyStore } from "../backgroundWriter";
import type { Ownership } from "./database";
import type { SnapshotRequest, WriteReply, WriteRequest } from "./messages";
import { replyError } from "./readAhead";

/**
 * The writes of `copies` made by `worker`, so that preparing what changed for the database costs the
 * page only the hand-over of its text. Reads stay with `copies`, and so do the writes the page
 * makes as it goes, since the worker dies with the page. `snapshot` asks the worker to fold the
 * journal into a new snapshot.
 */
export function workerWrites(
  copies: CopyStore & { ownership: Ownership },
  session: string,
  worker: Worker,
): CopyStore & { snapshot(): void } {
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event: MessageEvent<WriteReply>) => {
    const { id, error } = event.data;
    const waiter = waiting.get(id);
    waiting.delete(id);
    if (error) waiter?.reject(replyError(error));
    else waiter?.resolve();
  };
  worker.onerror = (event) => {
    // A worker that cannot run leaves the writes to the page from now on.
    event.preventDefault();
    broken = true;
    for (const [id, waiter] of waiting) {
      waiting.delete(id);
      waiter.reject(new Error("The saved state's writer stopped"));
    }
  };
  const { ownership } = copies;
  return {
    readAll: (keys, prefix) => copies.readAll(keys, prefix),
    needsClaim: () => !ownership.claimed,
    write(batch, hint) {
      // The worker dies with the page: what the page hands over as it goes is written by the page.
      if (broken || hint?.leaving) return copies.write(batch, hint);
      const id = ++next;
      const claim = ownership.claimed ? undefined : { from: ownership.from };
      return new Promise<void>((resolve, reject) => {
        waiting.set(id, {
          resolve: () => {
            ownership.claimed = true;
            resolve();
          },
          reject,
        });
        worker.postMessage({ id, session, claim, copies: [...batch] } satisfies WriteRequest);
      });
    },
    snapshot() {
      if (!broken) worker.postMessage({ snapshot: true } satisfies SnapshotRequest);
    },
  };
}
