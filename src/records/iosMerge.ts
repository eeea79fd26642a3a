import { fromServerBody } from "./ioDocument";
import { SUBMITTED, type IoBody, type IoRecord } from "./ioTypes";

const appIdOf = (body: IoBody | undefined) => (typeof body?.appId === "string" ? body.appId : undefined);

/**
 * Merges the server's answer into the record list: each submitted record takes its server body
 * (matched by `appId` ignoring case), its `updated` flag rises when the review status changed, the
 * server adds no IO, and the submitted records come first, then all others in their order.
 */
export function mergeServerIos(records: readonly IoRecord[], serverBodies: readonly IoBody[]): IoRecord[] {
  const byAppId = new Map<string, IoRecord>();
  for (const record of records) {
    const appId = appIdOf(record.body);
    if (appId !== undefined && !byAppId.has(appId)) byAppId.set(appId, record);
  }

  const candidates = new Map<string, { updated: boolean; body: IoBody }>();
  for (const serverBody of serverBodies) {
    const appId = appIdOf(serverBody);
    if (appId === undefined) continue;
    const key = appId.toLowerCase();
    if (candidates.has(key)) continue;
    const local = byAppId.get(appId);
    const updated = !local || local.updated === true || local.body.status !== serverBody.status;
    candidates.set(key, { updated, body: fromServerBody({ ...local?.body, ...serverBody }) });
  }

  const submitted: IoRecord[] = [];
  const others: IoRecord[] = [];
  for (const record of records) {
    if (record.state !== SUBMITTED) {
      others.push(record);
      continue;
    }
    const appId = appIdOf(record.body);
    const candidate = appId === undefined ? undefined : candidates.get(appId.toLowerCase());
    submitted.push(
      candidate
        ? {
            id: record.id,
            active: record.active,
            state: SUBMITTED,
            updated: candidate.updated,
            body: { ...record.body, ...candidate.body },
          }
        : record,
    );
  }
  return submitted.concat(others);
}
