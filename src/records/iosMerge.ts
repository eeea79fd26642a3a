import { ioTypeOfIdentifier } from "./ioDocument";
import { SUBMITTED, type IoBody, type IoRecord } from "./ioTypes";
import { sameValue } from "../lib";

const appIdOf = (body: IoBody | undefined) => (typeof body?.appId === "string" ? body.appId : undefined);

/**
 * Merges the server's answer into the record list: each submitted record takes its server body
 * (matched by `appId` ignoring case) and keeps its author, its `updated` flag rises when the review
 * status changed, the server adds no IO, and the submitted records come first, then all others in
 * their order. Only the records `mine` accepts take an answer; the others stay as they are. The
 * record's own fields (its author, whether it was sent anonymously) stay. A record the answer leaves
 * as it was is kept as the same object, so it is neither saved nor drawn again.
 */
export function mergeServerIos(
  records: readonly IoRecord[],
  serverBodies: readonly IoBody[],
  mine: (record: IoRecord) => boolean = () => true,
): IoRecord[] {
  // The first local record of any state under each exact appId.
  const byAppId = new Map<string, IoRecord>();
  for (const record of records) {
    const appId = appIdOf(record.body);
    if (appId !== undefined && !byAppId.has(appId)) byAppId.set(appId, record);
  }
  // The first server body under each appId ignoring case.
  const byLowerAppId = new Map<string, IoBody>();
  for (const serverBody of serverBodies) {
    const appId = appIdOf(serverBody);
    if (appId === undefined) continue;
    const key = appId.toLowerCase();
    if (!byLowerAppId.has(key)) byLowerAppId.set(key, serverBody);
  }

  const submitted: IoRecord[] = [];
  const others: IoRecord[] = [];
  for (const record of records) {
    if (record.state !== SUBMITTED) {
      others.push(record);
      continue;
    }
    const appId = appIdOf(record.body);
    const serverBody =
      appId === undefined || !mine(record) ? undefined : byLowerAppId.get(appId.toLowerCase());
    if (!serverBody) {
      submitted.push(record);
      continue;
    }
    // The record known under the server's exact appId decides the flag and lends its body.
    const known = byAppId.get(serverBody.appId as string);
    const updated = !known || known.updated === true || known.body.status !== serverBody.status;
    const body: IoBody =
      !known || known === record
        ? { ...record.body, ...serverBody }
        : { ...record.body, ...known.body, ...serverBody };
    const ioType = ioTypeOfIdentifier(serverBody.ioType);
    if (ioType) body.ioType = ioType;
    const kept = sameValue(body, record.body) ? record.body : body;
    // The IO stays posted under its author: a record without one would be claimed by whoever is registered.
    const merged: IoRecord = { id: record.id, active: record.active, state: SUBMITTED, updated, body: kept };
    if (record.author !== undefined) merged.author = record.author;
    // Whether it went anonymously is the phone's own knowledge: the service's body does not say it.
    if (record.anonymous !== undefined) merged.anonymous = record.anonymous;
    submitted.push(sameValue(merged, record) ? record : merged);
  }
  return submitted.concat(others);
}
