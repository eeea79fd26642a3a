// The messages between the page and the worker that reads and writes its saved state.
import type { Copy } from "./backgroundWriter";

/** A request to the writer: store these copies as `session`. */
export interface WriteRequest {
  id: number;
  session: string;
  /** Present while `session` has not yet claimed the database: it claims it from this owner alone. */
  claim?: { from?: string };
  copies: [string, Copy][];
}

/** The writer's answer: done, or the failure by its name and message. */
export interface WriteReply {
  id: number;
  error?: { name: string; message: string };
}

/** A request to read every saved entry, sent once at start-up. */
export interface ReadRequest {
  read: true;
}

/**
 * Every saved entry in few values, since handing over thousands of small records costs the page
 * far more than the same text in one piece: the keys joined by NUL, the texts one after the other
 * with the offset where each ends, and the counters.
 */
export interface PackedCopies {
  keys: string;
  texts: string;
  ends: number[];
  saves: number[];
}

/** What was read, in the order the database holds it, or the failure by its name and message. */
export interface ReadReply {
  packed?: PackedCopies;
  error?: { name: string; message: string };
}

/** Packs `copies` for the hand-over to the page. */
export function packCopies(copies: ReadonlyMap<string, Copy>): PackedCopies {
  const keys: string[] = [];
  const texts: string[] = [];
  const ends: number[] = [];
  const saves: number[] = [];
  let end = 0;
  for (const [key, copy] of copies) {
    keys.push(key);
    texts.push(copy.text);
    end += copy.text.length;
    ends.push(end);
    saves.push(copy.saves);
  }
  return { keys: keys.join("\u0000"), texts: texts.join(""), ends, saves };
}

/** The copies of a packed hand-over, in its order. */
export function unpackCopies(packed: PackedCopies): Map<string, Copy> {
  const copies = new Map<string, Copy>();
  if (packed.ends.length === 0) return copies;
  const keys = packed.keys.split("\u0000");
  let start = 0;
  keys.forEach((key, i) => {
    const end = packed.ends[i];
    copies.set(key, { text: packed.texts.slice(start, end), saves: packed.saves[i] });
    start = end;
  });
  return copies;
}
