import { getPlatform, type Platform } from "../platform";
import { msg } from "../i18n";

/** How far an upload has gone. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** What the phone knows, this session, of its exchanges with the IO service. */
export interface SyncActivity {
  /** Uploads under way, by attachment id. */
  sending: ReadonlyMap<string, UploadProgress>;
  /** Why the last attempt failed, by IO record or attachment id, until one succeeds. */
  failures: ReadonlyMap<string, string>;
  /** When the IO service last answered a submission, an upload or a refresh; kept across restarts. */
  lastExchange?: Date;
}

/** The key under which the time of the last exchange with the IO service is kept. */
export const LAST_EXCHANGE_KEY = "improvement-opportunities/last-exchange";

interface Tracker {
  current: SyncActivity;
  listeners: Set<() => void>;
}

/** One tracker per installed platform, so every start (and every test) begins with its own. */
const trackers = new WeakMap<Platform, Tracker>();

function tracker(): Tracker {
  const platform = getPlatform();
  let found = trackers.get(platform);
  if (!found) {
    let lastExchange: Date | undefined;
    try {
      const kept = platform.storage.read(LAST_EXCHANGE_KEY);
      const date = kept ? new Date(kept) : undefined;
      lastExchange = date && !Number.isNaN(date.getTime()) ? date : undefined;
    } catch {
      lastExchange = undefined;
    }
    found = { current: { sending: new Map(), failures: new Map(), lastExchange }, listeners: new Set() };
    trackers.set(platform, found);
  }
  return found;
}

function change(update: (current: SyncActivity) => Partial<SyncActivity>) {
  const found = tracker();
  found.current = { ...found.current, ...update(found.current) };
  for (const listener of found.listeners) listener();
}

const without = <V>(map: ReadonlyMap<string, V>, id: string) => {
  const copy = new Map(map);
  copy.delete(id);
  return copy;
};

/** A failure as the outbox tells it. */
export function failureText(error: unknown): string {
  if (error instanceof TypeError) return msg("No connection to the IO service");
  if (error instanceof Error && error.message) return error.message;
  return String(error || msg("Unknown failure"));
}

/** Subscribes to changes of the activity (for `useSyncExternalStore`); returns the unsubscribe. */
export function subscribeSyncActivity(listener: () => void): () => void {
  const { listeners } = tracker();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The activity as it is now; the same object until something changes. */
export const currentSyncActivity = (): SyncActivity => tracker().current;

/** Notes that an upload of the attachment `id` has moved on. */
export const noteUploadProgress = (id: string, sent: number, total: number) =>
  change(({ sending }) => ({ sending: new Map(sending).set(id, { sent, total }) }));

/** Notes that the upload of the attachment `id` has ended, one way or the other. */
export const noteUploadEnded = (id: string) => change(({ sending }) => ({ sending: without(sending, id) }));

/** Notes why the last attempt for the IO record or attachment `id` failed. */
export const noteFailure = (id: string, error: unknown) =>
  change(({ failures }) => ({ failures: new Map(failures).set(id, failureText(error)) }));

/** Notes a successful exchange with the IO service, for the IO record or attachment `id` when given. */
export function noteExchange(id?: string) {
  const now = getPlatform().clock.now();
  try {
    getPlatform().storage.write(LAST_EXCHANGE_KEY, now.toISOString());
  } catch (error) {
    console.log("Time of the last exchange could not be kept", error);
  }
  change(({ failures }) => ({ lastExchange: now, ...(id ? { failures: without(failures, id) } : {}) }));
}
