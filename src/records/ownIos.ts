import { isRegistered, USER, type AppState, type UserRecord } from "../core";
import { changedPlaces } from "./activeRecord";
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

/** The user for whom each record list that came out of `ownedIos` holds no record left to claim. */
const claimedFor = new WeakMap<readonly IoRecord[], UserRecord>();

/**
 * The records after a change of the store: while a user is registered, records without an author
 * become theirs, and when the user's own details change (a new e-mail address in the profile), the
 * records under the old details follow. Nothing else is touched, and nothing is ever deleted; the
 * same list comes back when nothing changes. `previous` is the list before the change: while the
 * user stays the same, only the records that are not in its place are looked at.
 */
export function ownedIos(
  ios: readonly IoRecord[],
  before: Partial<UserRecord> | undefined,
  user: UserRecord,
  previous?: readonly IoRecord[],
): readonly IoRecord[] {
  if (!isRegistered(user)) return ios;
  const oldKey = before && before !== user && isRegistered(before) ? ownerKey(before) : undefined;
  const moved = oldKey !== undefined && oldKey !== ownerKey(user);
  if (!moved && claimedFor.get(ios) === user) return ios;
  const known = !moved && previous !== undefined && claimedFor.get(previous) === user ? previous : undefined;
  // Where a record may wait to be claimed: where the list changed since a list with none left, or anywhere.
  const places = known && changedPlaces(ios, known);
  let next: IoRecord[] | undefined;
  const look = (i: number) => {
    const record = ios[i];
    if (known && record === known[i]) return;
    const claim = record.author === undefined || (moved && ownerKey(record.author) === oldKey);
    if (!claim) return;
    next ??= [...ios];
    next[i] = { ...record, author: user as IoAuthor };
  };
  if (places) places.forEach(look);
  else for (let i = 0; i < ios.length; i++) look(i);
  const owned = next ?? ios;
  claimedFor.set(owned, user);
  return owned;
}

/** The last answer of `selectOwnIos`, from which the next one follows when one record changed. */
let lastOwn: { ios: IoRecord[]; user: UserRecord; own: IoRecord[] } | undefined;

/**
 * The IOs of the registered user, in their order; the same list while neither the IOs nor the user
 * change. While every record is the user's, a change of a few records reads only those records.
 */
export function selectOwnIos(state: AppState): IoRecord[] {
  const { user } = state;
  const { ios } = state.ios;
  const last = lastOwn;
  if (last && last.ios === ios && last.user === user) return last.own;
  const userKey = ownerKey(user);
  const mine = (record: IoRecord) =>
    record.author === undefined || (userKey !== undefined && ownerKey(record.author) === userKey);
  const allMineBefore = last && last.user === user && last.own === last.ios && last.ios.length === ios.length;
  const allMine = allMineBefore
    ? ios.every((record, i) => record === last.ios[i] || mine(record))
    : ios.every(mine);
  const own = allMine ? ios : ios.filter(mine);
  lastOwn = { ios, user, own };
  return own;
}
