import type { Copy } from "../backgroundWriter";
import type { PackedCopies } from "./names";

/** Packs `copies` into few values (see `PackedCopies`); an entry that is not text is left out. */
export function packCopies(copies: ReadonlyMap<string, Copy>): PackedCopies {
  const keys: string[] = [];
  const texts: string[] = [];
  const ends: number[] = [];
  const saves: number[] = [];
  let end = 0;
  for (const [key, copy] of copies) {
    if (copy.notText || copy.removed) continue;
    keys.push(key);
    texts.push(copy.text);
    end += copy.text.length;
    ends.push(end);
    saves.push(copy.saves);
  }
  return { keys: keys.join("\u0000"), texts: texts.join(""), ends, saves };
}

/** Whether `value` is a packed set of copies whose parts agree with each other. */
export function isPacked(value: unknown): value is PackedCopies {
  if (typeof value !== "object" || value === null) return false;
  const { keys, texts, ends, saves } = value as Partial<PackedCopies>;
  if (typeof keys !== "string" || typeof texts !== "string") return false;
  if (!Array.isArray(ends) || !Array.isArray(saves) || ends.length !== saves.length) return false;
  if (ends.length === 0) return keys === "";
  return (
    keys.split("\u0000").length === ends.length &&
    ends[ends.length - 1] === texts.length &&
    ends.every((end, i) => typeof end === "number" && end >= (i === 0 ? 0 : ends[i - 1])) &&
    saves.every((count) => typeof count === "number")
  );
}

/** The copies of a packed set, in its order, into `into` when it is given. */
export function unpackCopies(packed: PackedCopies, into = new Map<string, Copy>()): Map<string, Copy> {
  if (packed.ends.length === 0) return into;
  const keys = packed.keys.split("\u0000");
  let start = 0;
  keys.forEach((key, i) => {
    const end = packed.ends[i];
    into.set(key, { text: packed.texts.slice(start, end), saves: packed.saves[i] });
    start = end;
  });
  return into;
}

/**
 * `packed` cut into pieces of about `chars` characters of text each, at entries' edges, in its
 * order: handed over one after the other, each is unpacked while the next is still on its way.
 */
export function splitPacked(packed: PackedCopies, chars: number): PackedCopies[] {
  const count = packed.ends.length;
  if (count === 0 || packed.texts.length <= chars) return [packed];
  const pieces: PackedCopies[] = [];
  let first = 0;
  let keyStart = 0;
  let textStart = 0;
  while (first < count) {
    let last = first;
    while (last + 1 < count && packed.ends[last] - textStart < chars) last++;
    let keyEnd = keyStart;
    for (let i = first; i <= last; i++) {
      const at = packed.keys.indexOf("\u0000", keyEnd);
      keyEnd = i === count - 1 || at === -1 ? packed.keys.length : at + 1;
    }
    const textEnd = packed.ends[last];
    const keys = packed.keys.slice(keyStart, last === count - 1 ? keyEnd : keyEnd - 1);
    const ends: number[] = [];
    for (let i = first; i <= last; i++) ends.push(packed.ends[i] - textStart);
    pieces.push({
      keys,
      texts: packed.texts.slice(textStart, textEnd),
      ends,
      saves: packed.saves.slice(first, last + 1),
    });
    first = last + 1;
    keyStart = keyEnd;
    textStart = textEnd;
  }
  return pieces;
}
