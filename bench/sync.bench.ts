// Cost of merging the server's refresh answer into the IO list: our merge, with lookups by appId,
// against a straightforward nested-loop merge of the same rules, on the same data in the same run.
import {
  fromServerBody,
  IO_TYPE_IDENTIFIERS,
  mergeServerIos,
  type IoBody,
  type IoRecord,
} from "../src/records";

const RECORDS = 2000;
const ROUNDS = 15;

/** The same pseudo-random data every run. */
function seeded(seed = 7) {
  let state = seed >>> 0;
  return () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}
const random = seeded();
const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join("");
const appIdOf = () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`.toUpperCase();

const records: IoRecord[] = Array.from({ length: RECORDS }, (_, i) => {
  const state = i % 20 === 0 ? "DRAFT" : i % 20 === 1 ? "PENDING_SUBMISSION" : "SUBMITTED";
  const body: IoBody = {
    ioType: i % 2 ? "she" : "business",
    description: `Loose cable at dock ${i}`,
    action: "Tie it back",
    category: "trip",
  };
  if (state === "SUBMITTED")
    Object.assign(body, { appId: appIdOf(), status: "open", updated: "2026-03-03 14:05:09" });
  return { id: `local-${i}`, state, active: false, path: "/io/create/summary", updated: false, body };
});

const submitted = records.filter((record) => record.state === "SUBMITTED");
const serverBodies: IoBody[] = Array.from({ length: RECORDS }, (_, i) => {
  const local = submitted[i % submitted.length];
  // Most match exactly; some differ in letter case; some the phone does not know.
  const appId =
    i >= submitted.length ? appIdOf() : i % 25 === 0 ? local.body.appId!.toLowerCase() : local.body.appId!;
  return {
    ...local.body,
    appId,
    ioType: local.body.ioType === "she" ? IO_TYPE_IDENTIFIERS.she : IO_TYPE_IDENTIFIERS.business,
    status: i % 7 === 0 ? "closed" : "open",
    lastUpdate: `Reviewed ${i}`,
  };
});

/** The same rules, each lookup a scan of the whole list (every id lower-cased once, ahead of the scans). */
function nestedLoopMerge(list: IoRecord[], bodies: IoBody[]): IoRecord[] {
  const candidates = bodies.map((server) => {
    const local = list.find((record) => record.body.appId === server.appId);
    const updated = !local || local.updated === true || local.body.status !== server.status;
    return { updated, body: fromServerBody({ ...local?.body, ...server }) };
  });
  const lowered = candidates.map((c) => String(c.body.appId).toLowerCase());
  const merged = list
    .filter((record) => record.state === "SUBMITTED")
    .map((record) => {
      const appId = String(record.body.appId).toLowerCase();
      const index = lowered.indexOf(appId);
      const candidate = index < 0 ? undefined : candidates[index];
      return candidate
        ? {
            id: record.id,
            active: record.active,
            state: "SUBMITTED" as const,
            updated: candidate.updated,
            body: { ...record.body, ...candidate.body },
          }
        : record;
    });
  return merged.concat(list.filter((record) => record.state !== "SUBMITTED"));
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(merge: (list: IoRecord[], bodies: IoBody[]) => IoRecord[]) {
  merge(records, serverBodies); // warm up
  merge(records, serverBodies);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    merge(records, serverBodies);
    times.push(performance.now() - start);
  }
  return median(times);
}

if (
  JSON.stringify(mergeServerIos(records, serverBodies)) !==
  JSON.stringify(nestedLoopMerge(records, serverBodies))
) {
  throw new Error("The two merges disagree; the benchmark compares nothing");
}
const ours = measure(mergeServerIos);
const nested = measure(nestedLoopMerge);
console.log(`sync.merge.ms: ${ours.toFixed(2)} ms`);
console.log(`sync.merge.speedup: ${(nested / ours).toFixed(0)} x`);
