// Reads and writes the browser's saved state in IndexedDB, off the page's main thread.
import { TakenOverError } from "./backgroundWriter";
import { createIndexedDbCopies, openSavedStateDatabase, readEntries } from "./keyValueStore.web";
import type { ReadReply, ReadRequest, WriteReply, WriteRequest } from "./savedStateMessages";

/**
 * The one database connection, shared by reads and writes. It holds the promise, not the result,
 * so a message that arrives during the opening waits for the same one.
 */
let database: Promise<IDBDatabase> | undefined;

self.onmessage = async (event: MessageEvent<WriteRequest | ReadRequest>) => {
  // A read request has no `id`; the `read` key alone tells it from a write.
  if ("read" in event.data) {
    try {
      database ??= openSavedStateDatabase(indexedDB);
      self.postMessage({ copies: [...(await readEntries(await database))] } satisfies ReadReply);
    } catch (error) {
      self.postMessage({ error: failureOf(error) } satisfies ReadReply);
    }
    return;
  }
  const { id, session, copies } = event.data;
  try {
    database ??= openSavedStateDatabase(indexedDB);
    await createIndexedDbCopies(await database, session).write(new Map(copies));
    // The `id` goes back with success and failure alike, so the page can match the answer to its
    // request.
    self.postMessage({ id } satisfies WriteReply);
  } catch (error) {
    self.postMessage({ id, error: failureOf(error) } satisfies WriteReply);
  }
};

/** A failure as the page can rebuild it: its name and message. */
function failureOf(error: unknown): { name: string; message: string } {
  // Anything can be thrown, even null, which gives the name "Error" and the message "null".
  const failure = error as { name?: string; message?: string };
  return {
    name: error instanceof TakenOverError ? "TakenOverError" : String(failure?.name ?? "Error"),
    message: String(failure?.message ?? error),
  };
}
