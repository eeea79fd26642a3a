// The start's read of the saved state, begun before the rest of the application's code is evaluated.
import { TakenOverError, type Copy } from "../backgroundWriter";
import { mergeStored, openSavedStateDatabase, readSaved } from "./database";
import type { ReadReply, ReadRequest } from "./messages";
import { unpackCopies } from "./packed";

/** The saved entries and the database they were read from, before the running copy held it. */
export interface SavedStateAhead {
  db: IDBDatabase;
  copies: ReadonlyMap<string, Copy>;
}

/** Starts the worker that reads and writes the saved state; undefined where the browser cannot. */
export function startWorker(): Worker | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    return new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

/** The error a reply of the worker stands for, of the same name, so its reason reads the same. */
export function replyError(error: { name: string; message: string }): Error {
  if (error.name === "TakenOverError") return new TakenOverError();
  return new DOMException(error.message, error.name);
}

/**
 * Every saved entry as `worker` reads it: the database hands its values over there, which for a
 * large state costs the page tens of milliseconds; the page then takes only a copy of the texts,
 * packed in a few pieces, each unpacked as it comes.
 */
function readInWorker(worker: Worker): Promise<Map<string, Copy>> {
  return new Promise((resolve, reject) => {
    const copies = new Map<string, Copy>();
    worker.onmessage = (event: MessageEvent<ReadReply>) => {
      const { part, stored, error } = event.data;
      if (part) unpackCopies(part, copies);
      else if (error || !stored) reject(replyError(error ?? { name: "Error", message: "Nothing was read" }));
      else resolve(mergeStored([], stored.journal, copies));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error("The saved state's reader stopped"));
    };
    worker.postMessage({ read: true } satisfies ReadRequest);
  });
}

let readingAhead: Promise<SavedStateAhead> | undefined;
/** The worker that read the saved state ahead, kept to write it (see `takeWorkerAhead`). */
let workerAhead: Worker | undefined;

/**
 * Starts reading the saved state from the browser's database while the rest of the application's
 * code is still being evaluated, so that the start finds it waiting; does nothing without a database.
 * The browser's own database is read by a worker; where that fails, by the page.
 */
export function readSavedStateAhead(factory?: IDBFactory): void {
  if (readingAhead) return;
  try {
    const worker = factory === undefined ? startWorker() : undefined;
    const read = worker ? readInWorker(worker).catch(() => undefined) : undefined;
    readingAhead = openSavedStateDatabase(factory ?? indexedDB).then(async (db) => {
      const copies = await read;
      if (copies) {
        workerAhead = worker;
        return { db, copies };
      }
      worker?.terminate();
      return { db, copies: (await readSaved(db)).copies };
    });
    // A failed read is met again, and reported, when the start opens the database itself.
    readingAhead.catch(() => undefined);
  } catch {
    readingAhead = undefined;
  }
}

/** What was read ahead, handed over once: to the saved-state store of the start. */
export function takeSavedStateAhead(): Promise<SavedStateAhead> | undefined {
  const ahead = readingAhead;
  readingAhead = undefined;
  return ahead;
}

/** The worker that read ahead (it holds every entry's text), handed over once to write; else a new one. */
export function takeWorker(): Worker | undefined {
  const worker = workerAhead ?? startWorker();
  workerAhead = undefined;
  return worker;
}
