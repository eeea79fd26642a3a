// The messages between the page and the worker that reads and writes its saved state.
import type { Copy } from "../backgroundWriter";
import type { JournalRead } from "./database";
import type { PackedCopies } from "./names";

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

/** A request to fold the journal into the snapshot now: the page is being hidden or the shell paused. */
export interface SnapshotRequest {
  snapshot: true;
}

/**
 * What was read, as stored: the snapshot in pieces (`part`, one message each, in its order; see
 * `splitPacked`), then the journal's entries, which the page lays over it; or the failure by its
 * name and message.
 */
export interface ReadReply {
  part?: PackedCopies;
  stored?: { journal: JournalRead };
  error?: { name: string; message: string };
}
