import { randomUUID } from "node:crypto";
import { inWriteTransaction, type ServiceDatabase } from "./database";
import { keepAnswer } from "./idempotency";
import { localDateTime } from "./localTime";
import { reviewStatuses } from "./referenceData";

/** An IO as the service stores and answers it: the posted document plus the service's own members. */
export interface StoredIo {
  appId: string;
  status: string;
  updated: string;
  [member: string]: unknown;
}

/**
 * Stores a validated IO under a new `appId` with the first review status and the current time, in one
 * transaction, and answers it as stored. With a key, the answer is kept under it in that transaction.
 */
export function storeIo(
  db: ServiceDatabase,
  io: Record<string, unknown>,
  now = new Date(),
  key?: string,
): StoredIo {
  return inWriteTransaction(db, () => {
    const stored: StoredIo = {
      ...io,
      appId: randomUUID(),
      status: reviewStatuses(db)[0].id,
      updated: localDateTime(now),
    };
    db.prepare("INSERT INTO ios (app_id, body) VALUES (?, ?)").run(stored.appId, JSON.stringify(stored));
    if (key !== undefined) keepAnswer(db, "io", key, stored.appId, { status: 201, body: stored });
    return stored;
  });
}

/** The stored IOs whose `appId` is one of `appIds`, compared ignoring case, each once, oldest first. */
export function findIos(db: ServiceDatabase, appIds: readonly string[]): StoredIo[] {
  if (appIds.length === 0) return [];
  const rows = db
    .prepare("SELECT body FROM ios WHERE app_id IN (SELECT value FROM json_each(?)) ORDER BY seq")
    .all(JSON.stringify(appIds)) as { body: string }[];
  return rows.map((row) => JSON.parse(row.body) as StoredIo);
}

/** The stored IO with this `appId` (ignoring case), or undefined when there is none. */
export function findIo(db: ServiceDatabase, appId: string): StoredIo | undefined {
  const row = db.prepare("SELECT body FROM ios WHERE app_id = ?").get(appId) as { body: string } | undefined;
  return row && (JSON.parse(row.body) as StoredIo);
}

/** Writes a changed IO back under its `appId`. */
export function replaceIo(db: ServiceDatabase, io: StoredIo): void {
  const result = db.prepare("UPDATE ios SET body = ? WHERE app_id = ?").run(JSON.stringify(io), io.appId);
  if (result.changes !== 1) throw new Error(`No IO with appId ${io.appId}`);
}

/** Every stored IO, oldest first, with the number of attachments received for it. */
export function allIos(db: ServiceDatabase): { io: StoredIo; attachments: number }[] {
  const rows = db
    .prepare(
      `SELECT body, (SELECT count(*) FROM attachments a WHERE a.app_id = ios.app_id) AS attachments
       FROM ios ORDER BY seq`,
    )
    .all() as { body: string; attachments: number }[];
  return rows.map((row) => ({ io: JSON.parse(row.body) as StoredIo, attachments: row.attachments }));
}
