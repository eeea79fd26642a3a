import { resolve } from "node:path";
import { inWriteTransaction, openDatabase } from "./database";
import { IO_TYPE_IDS } from "./ioValidation";
import { allIos, findIo, replaceIo, type StoredIo } from "./ioStore";
import { localDateTime } from "./localTime";
import { reviewStatuses } from "./referenceData";

/** A reviewer's change to one IO. */
export interface ReviewChange {
  status: string;
  note?: string;
  close?: boolean;
}

/**
 * The IO after a review: the new status, the note appended to `updates` and made the `lastUpdate`, the
 * closed date when the review is closed, and `updated` always moved to now.
 */
export function reviewedIo(io: StoredIo, change: ReviewChange, now = new Date()): StoredIo {
  const at = localDateTime(now);
  const reviewed: StoredIo = { ...io, status: change.status, updated: at };
  if (change.note !== undefined) {
    const earlier = typeof io.updates === "string" && io.updates !== "" ? `${io.updates}\n` : "";
    reviewed.updates = earlier + change.note;
    reviewed.lastUpdate = change.note;
  }
  if (change.close) reviewed.closedDate = at;
  return reviewed;
}

/** Reviews a stored IO (the review command): fails for an unknown IO, status or an empty note. */
export function reviewIo(dataDir: string, appId: string, change: ReviewChange): void {
  const db = openDatabase(resolve(dataDir), { mustExist: true });
  try {
    inWriteTransaction(db, () => {
      const statuses = reviewStatuses(db).map((status) => status.id);
      if (!statuses.includes(change.status)) {
        throw new Error(`Unknown review status "${change.status}"; the statuses are: ${statuses.join(", ")}`);
      }
      if (change.note !== undefined && change.note.trim() === "") throw new Error("The note is empty");
      const io = findIo(db, appId);
      if (!io) throw new Error(`There is no IO with appId ${appId}`);
      replaceIo(db, reviewedIo(io, change));
    });
  } finally {
    db.close();
  }
}

/** One line of the list command. */
export interface IoSummary {
  appId: string;
  type: string;
  status: string;
  updated: string;
  attachments: number;
  description: string;
}

const TYPE_KEYS = new Map<unknown, string>(Object.entries(IO_TYPE_IDS).map(([key, id]) => [id, key]));

/** What the data folder holds, oldest IO first (the list command). */
export function listIos(dataDir: string): IoSummary[] {
  const db = openDatabase(resolve(dataDir), { mustExist: true });
  try {
    return allIos(db).map(({ io, attachments }) => ({
      appId: io.appId,
      type: TYPE_KEYS.get(io.ioType) ?? String(io.ioType),
      status: io.status,
      updated: io.updated,
      attachments,
      description: typeof io.description === "string" ? io.description : "",
    }));
  } finally {
    db.close();
  }
}
