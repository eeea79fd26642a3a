/** Where the fake phone's application data directory lies. */
export const FAKE_DATA_ROOT = "file:///data/user/0/app/files/";

/** The plugin's name of the data directory (`Directory.Data`); the fake knows no other. */
const DATA = "DATA";

interface Located {
  path: string;
  directory?: string;
}

type Method = "writeFile" | "readFile" | "rename" | "deleteFile" | "readdir" | "copy" | "getUri";

/**
 * An in-memory stand-in for the Capacitor Filesystem plugin, for tests that replace the plugin
 * module with `vi.mock` (it imports nothing from the plugin, so a mock factory may load it). Files
 * are kept by full address; `failing` makes a method reject; `reset` empties it between tests.
 */
export function createFakeNativeFilesystem() {
  const files = new Map<string, string>();
  const failing = new Map<Method, Error>();
  const calls: { method: Method; options: unknown }[] = [];
  const address = ({ path, directory }: Located) => {
    if (directory === undefined) return path;
    if (directory !== DATA) throw new Error(`The fake knows only the data directory, not ${directory}`);
    return FAKE_DATA_ROOT + path.replace(/^\/+/, "");
  };
  const enter = async (method: Method, options: unknown) => {
    calls.push({ method, options });
    const error = failing.get(method);
    if (error) throw error;
  };
  const existing = (at: string) => {
    const text = files.get(at);
    if (text === undefined) throw new Error("File does not exist.");
    return text;
  };
  const plugin = {
    async writeFile(options: Located & { data: string }) {
      await enter("writeFile", options);
      const at = address(options);
      files.set(at, options.data);
      return { uri: at };
    },
    async readFile(options: Located) {
      await enter("readFile", options);
      return { data: existing(address(options)) };
    },
    async rename(options: { from: string; to: string; directory?: string; toDirectory?: string }) {
      await enter("rename", options);
      const from = address({ path: options.from, directory: options.directory });
      const to = address({ path: options.to, directory: options.toDirectory ?? options.directory });
      files.set(to, existing(from));
      files.delete(from);
    },
    async copy(options: { from: string; to: string; directory?: string; toDirectory?: string }) {
      await enter("copy", options);
      const from = address({ path: options.from, directory: options.directory });
      const to = address({ path: options.to, directory: options.toDirectory ?? options.directory });
      files.set(to, existing(from));
      return { uri: to };
    },
    async deleteFile(options: Located) {
      await enter("deleteFile", options);
      const at = address(options);
      existing(at);
      files.delete(at);
    },
    async readdir(options: Located) {
      await enter("readdir", options);
      const folder = address(options).replace(/\/*$/, "/");
      const names = [...files.keys()]
        .filter((at) => at.startsWith(folder))
        .map((at) => at.slice(folder.length));
      if (names.length === 0) throw new Error("Folder does not exist.");
      return {
        files: names
          .filter((name) => !name.includes("/"))
          .map((name) => ({
            name,
            type: "file" as const,
            size: files.get(folder + name)!.length,
            uri: folder + name,
          })),
      };
    },
    async getUri(options: Located) {
      await enter("getUri", options);
      return { uri: address(options) };
    },
  };
  return Object.assign(plugin, {
    files,
    failing,
    calls,
    reset() {
      files.clear();
      failing.clear();
      calls.length = 0;
    },
  });
}

/** The fake Filesystem plugin, with what it holds. */
export type FakeNativeFilesystem = ReturnType<typeof createFakeNativeFilesystem>;
