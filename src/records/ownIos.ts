import { createSelector } from "@reduxjs/toolkit";
import { isRegistered, USER, type AppState, type UserRecord } from "../core";
import type { IoAuthor, IoRecord } from "./ioTypes";

type Person = Partial<UserRecord> | IoAuthor | undefined;

/**
 * Who an IO belongs to, as one text: an employee by user name (or id), anyone else by user type and
 * e-mail address, case ignored. Undefined for a record of nobody in particular.
 */
export function ownerKey(person: Person): string | undefined {
  if (!person) return undefined;
  if (person.role === USER) {
    const name = person.username ?? person.id;
    return name === undefined || name === null || name === ""
      ? undefined
      : `KELVANE:${String(name).toLowerCase()}`;
  }
  if (typeof person.email !== "string" || typeof person.type !== "string") return undefined;
  return `APP:${person.type}:${person.email.toLowerCase()}`;
}

/**
 * True when the registered user may see and open the IO: it is theirs, or it has no author yet (it
 * becomes theirs with the next change of the store).
 */
export function isOwnIo(record: IoRecord, user: Partial<UserRecord>): boolean {
  if (record.author === undefined) return true;
  const owner = ownerKey(record.author);
  return owner !== undefined && owner === ownerKey(user);
}

/**
 * The records after a change of the store: while a user is registered, records without an author
 * become theirs, and when the user's own details change (a new e-mail address in the profile), the
 * records under the old details follow. Nothing else is touched, and nothing is ever deleted; the
 * same list comes back when nothing changes.
 */
export function ownedIos(
  ios: readonly IoRecord[],
  before: Partial<UserRecord> | undefined,
  user: UserRecord,
): readonly IoRecord[] {
  if (!isRegistered(user)) return ios;
  const oldKey = before && before !== user && isRegistered(before) ? ownerKey(before) : undefined;
  const newKey = ownerKey(user);
  const moved = oldKey !== undefined && oldKey !== newKey;
  let changed = false;
  const next = ios.map((record) => {
    const claim = record.author === undefined || (moved && ownerKey(record.author) === oldKey);
    if (!claim) return record;
    changed = true;
    return { ...record, author: user as IoAuthor };
  });
  return changed ? next : ios;
}

/** The IOs of the registered user, in their order; the same list while neither the IOs nor the user change. */
export const selectOwnIos = createSelector(
  [(state: AppState) => state.ios.ios, (state: AppState) => state.user],
  (ios, user) =>
    ios.every((record) => isOwnIo(record, user)) ? ios : ios.filter((record) => isOwnIo(record, user)),
);
