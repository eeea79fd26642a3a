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

/** What was read, in the order the database holds it, or the failure by its name and message. */
export interface ReadReply {
  copies?: [string, Copy][];
  error?: { name: string; message: string };
}
