// Reads and writes the browser's saved state in IndexedDB, off the page's main thread.
import { TakenOverError } from "./backgroundWriter";
import { openSavedStateDatabase, readEntries, writeCopies } from "./keyValueStore.web";
import {
  packCopies,
  type ReadReply,
  type ReadRequest,
  type WriteReply,
  type WriteRequest,
} from "./savedStateMessages";

/**
 * The one database connection, shared by reads and writes. It holds the promise, not the result,
 * so a message that arrives during the opening waits for the same one.
 */
let database: Promise<IDBDatabase> | undefined;

/** The database, opened on first use; an opening that failed is tried afresh next time. */
function opened(): Promise<IDBDatabase> {
  if (!database) {
    database = openSavedStateDatabase(indexedDB);
    database.catch(() => (database = undefined));
  }
  return database;
}

self.onmessage = async (event: MessageEvent<WriteRequest | ReadRequest>) => {
  if ("read" in event.data) {
    try {
      self.postMessage({ packed: packCopies(await readEntries(await opened())) } satisfies ReadReply);
    } catch (error) {
      self.postMessage({ error: failureOf(error) } satisfies ReadReply);
    }
    return;
  }
  const { id, session, claim, copies } = event.data;
  try {
    await writeCopies(await opened(), session, new Map(copies), { claimed: !claim, from: claim?.from });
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
