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

/** The base name of the file that holds the whole saved state, every entry in one document. */
const WHOLE = `${MIRROR_FOLDER}/entries`;

/** The text of the whole copy: the counter line, then every entry's text by its key. */
export function wholeCopyText(copies: ReadonlyMap<string, Copy>): string {
  let saves = 0;
  const texts: Record<string, string> = {};
  for (const [key, copy] of copies) {
    saves = Math.max(saves, copy.saves);
    texts[key] = copy.text;
  }
  return fileCopyText({ text: JSON.stringify(texts), saves });
}

/** The entries of a whole copy's text, each with the copy's counter; undefined when it is not whole. */
function parseWholeCopy(file: string): Map<string, Copy> | undefined {
  const { text, saves } = parseFileCopy(file);
  let texts: unknown;
  try {
    texts = JSON.parse(text);
  } catch {
    return undefined; // cut short
  }
  if (typeof texts !== "object" || texts === null || Array.isArray(texts)) return undefined;
  const copies = new Map<string, Copy>();
  for (const [key, entry] of Object.entries(texts)) {
    if (typeof entry === "string") copies.set(key, { text: entry, saves });
  }
  return copies;
}

/** Writes `text` to `base`'s temporary name, then renames it over `base`'s document. */
async function writeFileCopy(base: string, text: string) {
  await Filesystem.writeFile({
    path: base + PARTIAL,
    data: text,
    ...inData,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  const rename = () =>
    Filesystem.rename({ from: base + PARTIAL, to: base + DOCUMENT, ...inData, toDirectory: Directory.Data });
  try {
    await rename();
  } catch {
    // Where a rename does not replace an existing file, the old copy goes first; until the
    // rename completes the finished temporary copy is the one a start reads.
    await Filesystem.deleteFile({ path: base + DOCUMENT, ...inData }).catch(() => undefined);
    await rename();
  }
}

/**
 * The second copy of the saved state in the application's data directory: every entry in one
 * file, written whole, to a temporary name and then renamed over the previous one, so a crash
 * never leaves half a copy under the real name. An older build kept one file per key: those are
 * read while the whole file is missing, and deleted once it has been written.
 */
export function createFilesystemMirror(): CopyStore {
  const older = new Set<string>();
  return {
    async write(copies) {
      await writeFileCopy(WHOLE, wholeCopyText(copies));
      for (const key of older) {
        await Filesystem.deleteFile({ path: fileOf(key) + DOCUMENT, ...inData }).catch(() => undefined);
        older.delete(key);
      }
    },
    async readAll(keys, prefix) {
      const wanted = (key: string) => keys.includes(key) || (prefix !== undefined && key.startsWith(prefix));
      // A temporary copy counts only where the document is missing (a crash during the
      // replacement) and only when it is whole: a write cut short leaves text that does not parse.
      for (const name of [WHOLE + DOCUMENT, WHOLE + PARTIAL]) {
        const file = await readText(name);
        const whole = file === undefined ? undefined : parseWholeCopy(file);
        if (whole) return new Map([...whole].filter(([key]) => wanted(key)));
      }
      const copies = new Map<string, Copy>();
      for (const key of keys) {
        const whole = await readText(fileOf(key) + DOCUMENT);
        if (whole !== undefined) {
          copies.set(key, parseFileCopy(whole));
          older.add(key);
          continue;
        }
        const partial = await readText(fileOf(key) + PARTIAL);
        if (partial === undefined) continue;
        const copy = parseFileCopy(partial);
        if (isJson(copy.text)) copies.set(key, copy);
      }
      return copies;
    },
  };
}
