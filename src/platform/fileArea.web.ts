/*
 * Keeps copies of files in browser storage, through two interchangeable backends: one over the
 * Origin Private File System and one over IndexedDB. The area built at the end tries them in that
 * order for new copies and finds old ones by the scheme in their address. Each backend opens its
 * storage on first use and shares the pending or finished opening between calls, forgetting it on
 * failure so that a later call can try again.
 */
import { createFileArea, type FileArea, type FileAreaBackend } from "./fileArea";
import { IDB_SCHEME, OPFS_SCHEME } from "./fileSchemes.web";

/**
 * Existing copies are found only under this database name and the store name below; changing
 * either leaves them out of reach.
 */
const DATABASE = "improvement-opportunities-files";
const FILES = "files";

/** The Origin Private File System: the browser's own file area for this site. */
export function createOpfsBackend(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): FileAreaBackend {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const directory = () => {
    if (!storage) return Promise.reject(new Error("No storage manager"));
    // Storing the promise rather than the handle lets calls made at the same time share one
    // request.
    root ??= storage.getDirectory().catch((error) => {
      root = undefined;
      throw error;
    });
    return root;
  };
  return {
    scheme: OPFS_SCHEME,
    async available() {
      if (typeof storage?.getDirectory !== "function") return false;
      if (typeof FileSystemFileHandle === "undefined") return false;
      // `put` depends on `createWritable`, so a browser that has the directory but lacks this
      // method must count as unavailable.
      if (typeof FileSystemFileHandle.prototype.createWritable !== "function") return false;
      // The method can exist and still reject, so the directory is really opened here; the area
      // takes a rejection as "not available".
      await directory();
      return true;
    },
    async put(name, content) {
      const handle = await (await directory()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      // Written data replaces the file's content only when the stream closes. On failure the
      // stream is aborted, and an error from the abort itself is swallowed so that the caller sees
      // the first one.
      try {
        await writable.write(content);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async get(name) {
      try {
        return await (await (await directory()).getFileHandle(name)).getFile();
      } catch (error) {
        // Only this error means that the copy is gone, which the area reports as a
        // `MissingFileError`. Other failures are passed on, since the copy may still exist.
        if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
        throw error;
      }
    },
    async drop(name) {
      try {
        await (await directory()).removeEntry(name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
    },
  };
}

const settle = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** IndexedDB as the file area, for browsers without a usable Origin Private File System. */
export function createIndexedDbBackend(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): FileAreaBackend {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!factory) return Promise.reject(new Error("No IndexedDB"));
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // Runs when the database is first created. The store has no key path, so each `put` must
      // pass the copy's name as a separate key.
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("The attachment store is blocked by another tab"));
    }).catch((error) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  return {
    scheme: IDB_SCHEME,
    async available() {
      await open();
      return true;
    },
    async put(name, content) {
      const transaction = (await open()).transaction(FILES, "readwrite");
      // A request can succeed and its transaction still abort, for example when space runs out, so
      // the write counts as done only on `oncomplete`. No `await` may come between opening the
      // transaction and making the request, or the transaction could finish with nothing in it.
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error("The file copy was aborted"));
      });
      transaction.objectStore(FILES).put(content, name);
      await done;
    },
    async get(name) {
      const found = await settle((await open()).transaction(FILES, "readonly").objectStore(FILES).get(name));
      // A name without a record gives undefined, as the backend contract asks.
      return found instanceof Blob ? found : undefined;
    },
    async drop(name) {
      const transaction = (await open()).transaction(FILES, "readwrite");
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error("The file removal was aborted"));
      });
      // IndexedDB treats deleting an absent key as a success, so no "not found" case is needed
      // here.
      transaction.objectStore(FILES).delete(name);
      await done;
    },
  };
}

/** The browser's file area: the Origin Private File System, or IndexedDB where that is missing. */
export function createWebFileArea(): FileArea {
  // The order decides only where new copies go; a backend must stay in the list for as long as
  // copies with its scheme are to be read.
  return createFileArea([createOpfsBackend(), createIndexedDbBackend()]);
}
