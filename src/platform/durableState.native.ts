import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { DocumentMirror } from "./durableState";

/** The folder of the application's data directory that holds the mirrored documents. */
export const MIRROR_FOLDER = "saved-state";

const DOCUMENT = ".json";
const PARTIAL = ".tmp";
const inData = { directory: Directory.Data } as const;

const fileOf = (key: string) => `${MIRROR_FOLDER}/${encodeURIComponent(key)}`;

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

async function readText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, ...inData, encoding: Encoding.UTF8 });
  return typeof data === "string" ? data : await data.text();
}

/**
 * The mirror in the application's data directory, one file per key. Each document is written to a
 * temporary name and then renamed over the previous copy, so a crash never leaves half a document
 * under the real name.
 */
export function createFilesystemMirror(): DocumentMirror {
  return {
    async write(key, text) {
      const file = fileOf(key);
      await Filesystem.writeFile({
        path: file + PARTIAL,
        data: text,
        ...inData,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      const rename = () =>
        Filesystem.rename({
          from: file + PARTIAL,
          to: file + DOCUMENT,
          ...inData,
          toDirectory: Directory.Data,
        });
      try {
        await rename();
      } catch {
        // Where a rename does not replace an existing file, the old copy goes first; until the
        // rename completes the finished temporary copy is the one a restore reads.
        await Filesystem.deleteFile({ path: file + DOCUMENT, ...inData }).catch(() => undefined);
        await rename();
      }
    },
    async readAll() {
      let names: string[];
      try {
        names = (await Filesystem.readdir({ path: MIRROR_FOLDER, ...inData })).files
          .filter((entry) => entry.type === "file")
          .map((entry) => entry.name);
      } catch {
        return new Map(); // Nothing was ever mirrored: the folder is made by the first write.
      }
      const documents = new Map<string, string>();
      const read = async (name: string, suffix: string) => {
        try {
          const key = decodeURIComponent(name.slice(0, -suffix.length));
          return { key, text: await readText(`${MIRROR_FOLDER}/${name}`) };
        } catch (error) {
          console.warn(`The mirrored file "${name}" could not be read`, error);
          return undefined;
        }
      };
      for (const name of names.filter((name) => name.endsWith(DOCUMENT))) {
        const found = await read(name, DOCUMENT);
        if (found) documents.set(found.key, found.text);
      }
      // A temporary copy counts only where its document is missing (a crash during the replacement)
      // and only when it is whole: a write cut short leaves text that does not parse.
      for (const name of names.filter((name) => name.endsWith(PARTIAL))) {
        const found = await read(name, PARTIAL);
        if (found && !documents.has(found.key) && isJson(found.text)) documents.set(found.key, found.text);
      }
      return documents;
    },
  };
}
