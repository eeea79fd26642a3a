// Writes the saved state into IndexedDB off the page's main thread, for the browser's saved-state store.
import { TakenOverError, type Copy } from "./backgroundWriter";
import { createIndexedDbCopies, openSavedStateDatabase } from "./keyValueStore.web";

/** A request to the writer: store these copies as `session`. */
export interface WriteRequest {
  id: number;
  session: string;
  copies: [string, Copy][];
}

/** The writer's answer: done, or the failure by its name and message. */
export interface WriteReply {
  id: number;
  error?: { name: string; message: string };
}

let database: Promise<IDBDatabase> | undefined;

self.onmessage = async (event: MessageEvent<WriteRequest>) => {
  const { id, session, copies } = event.data;
  try {
    database ??= openSavedStateDatabase(indexedDB);
    await createIndexedDbCopies(await database, session).write(new Map(copies));
    self.postMessage({ id } satisfies WriteReply);
  } catch (error) {
    const failure = error as { name?: string; message?: string };
    const reply: WriteReply = {
      id,
      error: {
        name: error instanceof TakenOverError ? "TakenOverError" : String(failure?.name ?? "Error"),
        message: String(failure?.message ?? error),
      },
    };
    self.postMessage(reply);
  }
};
