import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { Copy, CopyStore } from "./backgroundWriter";
import { isJson } from "../lib";

/** The folder of the application's data directory that holds the file copies of the saved state. */
export const MIRROR_FOLDER = "saved-state";

const DOCUMENT = ".json";
const PARTIAL = ".tmp";
/** The first line of a file copy: its save counter, kept beside the document, not inside it. */
const COUNTER = /^#saves=(\d+)\n/;
const inData = { directory: Directory.Data } as const;

const fileOf = (key: string) => `${MIRROR_FOLDER}/${encodeURIComponent(key)}`;

/** The file's text as a copy; a file written by an older build has no counter line and counts 0. */
export function parseFileCopy(file: string): Copy {
  const counter = COUNTER.exec(file);
  return counter
    ? { text: file.slice(counter[0].length), saves: Number(counter[1]) }
    : { text: file, saves: 0 };
}

/** The text of a file copy: the counter line, then the document as it is. */
export const fileCopyText = (copy: Copy) => `#saves=${copy.saves}\n${copy.text}`;

async function readText(path: string): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, ...inData, encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : await data.text();
  } catch {
    return undefined; // no such file
  }
}

async function writeOne(key: string, copy: Copy) {
  const file = fileOf(key);
  await Filesystem.writeFile({
    path: file + PARTIAL,
    data: fileCopyText(copy),
    ...inData,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  const rename = () =>
    Filesystem.rename({ from: file + PARTIAL, to: file + DOCUMENT, ...inData, toDirectory: Directory.Data });
  try {
    await rename();
  } catch {
    // Where a rename does not replace an existing file, the old copy goes first; until the
    // rename completes the finished temporary copy is the one a start reads.
    await Filesystem.deleteFile({ path: file + DOCUMENT, ...inData }).catch(() => undefined);
    await rename();
  }
}

/**
 * The second copy of the saved state in the application's data directory, one file per key. Each
 * copy is written to a temporary name and then renamed over the previous one, so a crash never
 * leaves half a document under the real name.
 */
export function createFilesystemMirror(): CopyStore {
  return {
    async write(copies) {
      for (const [key, copy] of copies) await writeOne(key, copy);
    },
    async readAll(keys) {
      const copies = new Map<string, Copy>();
      for (const key of keys) {
        const whole = await readText(fileOf(key) + DOCUMENT);
        if (whole !== undefined) {
          copies.set(key, parseFileCopy(whole));
          continue;
        }
        // A temporary copy counts only where its document is missing (a crash during the
        // replacement) and only when it is whole: a write cut short leaves text that does not parse.
        const partial = await readText(fileOf(key) + PARTIAL);
        if (partial === undefined) continue;
        const copy = parseFileCopy(partial);
        if (isJson(copy.text)) copies.set(key, copy);
      }
      return copies;
    },
  };
}
