/** The application's own persistent file area, where local copies of chosen files are kept. */
export interface FileArea {
  /** Creates (or replaces) the file `name` in the root of the area with `content`; completes with its address. */
  write(name: string, content: Blob): Promise<string>;
  /** Reads back the copy at `address` (an address this area gave); fails when there is none. */
  read(address: string): Promise<Blob>;
  /** True when `address` names a copy of this area (whether or not the copy still exists). */
  owns(address: string): boolean;
  /** Deletes the copy at `address` (an address this area gave); a copy that is not there any more is no failure. */
  remove(address: string): Promise<void>;
}

/** One place where an area can keep its files: a flat folder of named blobs. */
export interface FileAreaBackend {
  /** The address prefix of this backend's copies, ending in ":" (for example "opfs:"). */
  scheme: string;
  /** Whether this browser can keep files here; checked once, before the first copy is written. */
  available(): Promise<boolean>;
  put(name: string, content: Blob): Promise<void>;
  /** The file's content, or undefined when there is no file of that name. */
  get(name: string): Promise<Blob | undefined>;
  /** Deletes the file of that name, if there is one. */
  drop(name: string): Promise<void>;
}

/**
 * The copy an address names is not on the phone any more (removed with the application's data, or
 * by the system): no retry can bring it back, so sending it is refused for good with this reason.
 */
export class MissingFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingFileError";
  }
}

const UNSAFE_NAME = /[/\\\0]/;

/** Refuses a copy name that could reach outside the root of the area. */
export function checkCopyName(name: string): string {
  if (name === "" || name === "." || name === ".." || UNSAFE_NAME.test(name)) {
    throw new Error(`"${name}" is not a valid file name for the application's file area`);
  }
  return name;
}

/** The address of the copy `name`: the backend's scheme, "/", then the name. */
export const copyAddress = (scheme: string, name: string) => `${scheme}/${name}`;

/** The scheme and the name of the copy `address` names, or undefined when it names no copy. */
function copyParts(address: string): { scheme: string; name: string } | undefined {
  const slash = address.indexOf("/");
  const name = address.slice(slash + 1);
  return slash > 0 && name !== "" && !UNSAFE_NAME.test(name)
    ? { scheme: address.slice(0, slash), name }
    : undefined;
}

/**
 * A file area whose code is fetched by `load` on the first read or write; whether it owns an address
 * is answered at once from the `schemes` of its backends.
 */
export function deferredFileArea(schemes: readonly string[], load: () => Promise<FileArea>): FileArea {
  return {
    write: async (name, content) => (await load()).write(name, content),
    read: async (address) => (await load()).read(address),
    remove: async (address) => (await load()).remove(address),
    owns: (address) => schemes.includes(copyParts(address)?.scheme ?? ""),
  };
}

/**
 * Builds the file area over its backends in order of preference: new copies go to the first one
 * available; a copy is read back from the backend its address names, so copies stay readable
 * whichever backend wrote them.
 */
export function createFileArea(backends: readonly FileAreaBackend[]): FileArea {
  const byScheme = new Map(backends.map((backend) => [backend.scheme, backend]));
  let chosen: Promise<FileAreaBackend> | undefined;
  const choose = async () => {
    for (const backend of backends) {
      if (await backend.available().catch(() => false)) return backend;
    }
    throw new Error("This device offers no persistent file area for attachments");
  };
  const locate = (address: string) => {
    const parts = copyParts(address);
    const backend = parts && byScheme.get(parts.scheme);
    return backend ? { backend, name: parts.name } : undefined;
  };
  return {
    async write(name, content) {
      checkCopyName(name);
      chosen ??= choose();
      const backend = await chosen.catch((error) => {
        chosen = undefined;
        throw error;
      });
      await backend.put(name, content);
      return copyAddress(backend.scheme, name);
    },
    async read(address) {
      const found = locate(address);
      if (!found) throw new Error(`"${address}" is not a file of the application's file area`);
      const content = await found.backend.get(found.name);
      if (!content) throw new MissingFileError(`The file "${found.name}" is no longer on this phone`);
      return content;
    },
    async remove(address) {
      const found = locate(address);
      if (!found) throw new Error(`"${address}" is not a file of the application's file area`);
      await found.backend.drop(found.name);
    },
    owns: (address) => locate(address) !== undefined,
  };
}
