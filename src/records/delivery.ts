import type { AttachmentRecord } from "./filesTypes";
import { DRAFT, PENDING, REFUSED, SUBMITTED, SUBMITTING, type IoRecord } from "./ioTypes";
import { mediaKind } from "./mediaKind";
import { FILE_SUBMITTED, UPLOAD_REFUSED } from "./recordSchemas";
import type { SyncActivity } from "./syncActivity";

/** Where one attachment stands on its way to the IO service. */
export type AttachmentDelivery =
  | { state: "waiting" }
  | { state: "sending"; percent: number }
  | { state: "sent" }
  | { state: "refused"; reason?: string };

/** Where an attachment stands: sent once the service has it, refused, sending (how far), or waiting. */
export function attachmentDelivery(file: AttachmentRecord, activity: SyncActivity): AttachmentDelivery {
  if (file.state === FILE_SUBMITTED) return { state: "sent" };
  if (file.state === UPLOAD_REFUSED) return { state: "refused", reason: file.refusal?.reason };
  const progress = activity.sending.get(file.id);
  if (!progress) return { state: "waiting" };
  const percent =
    progress.total > 0 ? Math.floor((Math.min(progress.sent, progress.total) * 100) / progress.total) : 0;
  return { state: "sending", percent };
}

/** An attachment's state in words: "Waiting to be sent", "Sending 42%", "Sent", "Refused by the service". */
export function attachmentDeliveryText(delivery: AttachmentDelivery): string {
  switch (delivery.state) {
    case "sent":
      return "Sent";
    case "sending":
      return `Sending ${delivery.percent}%`;
    case "refused":
      return "Refused by the service";
    default:
      return "Waiting to be sent";
  }
}

/** "1 photo", "3 videos", "2 files": photos or videos when all are, files otherwise. */
export function countAttachments(files: readonly AttachmentRecord[]): string {
  const kinds = new Set(files.map((file) => mediaKind(file.url)));
  const noun =
    kinds.size === 1 && kinds.has("photo")
      ? "photo"
      : kinds.size === 1 && kinds.has("video")
        ? "video"
        : "file";
  return `${files.length} ${noun}${files.length === 1 ? "" : "s"}`;
}

const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/** Whether the IO service has an IO and every one of its attachments, and what is still waiting. */
export interface IoDelivery {
  sent: boolean;
  text: string;
}

/** Each attachment list of the store, grouped by IO once: every card of the list asks for its own. */
const byIo = new WeakMap<readonly AttachmentRecord[], Map<string, AttachmentRecord[]>>();
const NONE: readonly AttachmentRecord[] = [];

/** The attachments of `record`, in the order they were added. */
export function attachmentsOf(
  record: IoRecord,
  files: readonly AttachmentRecord[],
): readonly AttachmentRecord[] {
  let groups = byIo.get(files);
  if (!groups) {
    groups = new Map();
    for (const file of files) {
      const group = groups.get(file.ioId);
      if (group) group.push(file);
      else groups.set(file.ioId, [file]);
    }
    byIo.set(files, groups);
  }
  return groups.get(record.id) ?? NONE;
}

/**
 * Where an IO that left the drafts stands: "Sent" only when the IO service has the IO and all its
 * attachments; otherwise what is still waiting, refused or being sent.
 */
export function ioDelivery(record: IoRecord, files: readonly AttachmentRecord[]): IoDelivery {
  const own = attachmentsOf(record, files);
  const withFiles = own.length > 0 ? ` with ${countAttachments(own)}` : "";
  if (record.state === REFUSED) return { sent: false, text: `Not sent${withFiles}` };
  if (record.state === SUBMITTING) return { sent: false, text: `Sending${withFiles}` };
  if (record.state !== SUBMITTED) return { sent: false, text: `Waiting to be sent${withFiles}` };
  const refused = own.filter((file) => file.state === UPLOAD_REFUSED);
  const waiting = own.filter((file) => file.state !== FILE_SUBMITTED && file.state !== UPLOAD_REFUSED);
  if (refused.length === 0 && waiting.length === 0) return { sent: true, text: "Sent" };
  const parts = [
    ...(waiting.length > 0 ? [`${countAttachments(waiting)} waiting to be sent`] : []),
    ...(refused.length > 0 ? [`${countAttachments(refused)} refused by the service`] : []),
  ];
  return { sent: false, text: parts.join(", ") };
}

/** The IOs that have left the drafts and are not wholly on the IO service yet, in list order. */
export function outboxIos(ios: readonly IoRecord[], files: readonly AttachmentRecord[]): IoRecord[] {
  return ios.filter((record) => record.state !== DRAFT && !ioDelivery(record, files).sent);
}

/** "2 IOs and 3 photos", "1 IO", "1 video": the IOs, then their attachments; undefined when none. */
function countOf(ios: readonly IoRecord[], files: readonly AttachmentRecord[]): string | undefined {
  const parts = [
    ...(ios.length > 0 ? [plural(ios.length, "IO")] : []),
    ...(files.length > 0 ? [countAttachments(files)] : []),
  ];
  return parts.length === 0 ? undefined : parts.join(" and ");
}

/**
 * The IO list's line while anything is not on the IO service yet: what waits to be sent, then apart
 * what the service refused, which sending again will not change, for example "2 IOs and 3 photos
 * waiting to be sent, 1 photo refused"; undefined when everything is on the IO service. The
 * attachments of a refused IO are counted with it, not again.
 */
export function waitingLine(
  ios: readonly IoRecord[],
  files: readonly AttachmentRecord[],
): string | undefined {
  const waiting = ios.filter((record) => record.state === PENDING || record.state === SUBMITTING);
  const refused = ios.filter((record) => record.state === REFUSED);
  const refusedIds = new Set(refused.map((record) => record.id));
  const left = new Set(ios.filter((record) => record.state !== DRAFT).map((record) => record.id));
  const ownFiles = files.filter(
    (file) => left.has(file.ioId) && !refusedIds.has(file.ioId) && file.state !== FILE_SUBMITTED,
  );
  const waitingText = countOf(
    waiting,
    ownFiles.filter((file) => file.state !== UPLOAD_REFUSED),
  );
  const refusedText = countOf(
    refused,
    ownFiles.filter((file) => file.state === UPLOAD_REFUSED),
  );
  const parts = [
    ...(waitingText ? [`${waitingText} waiting to be sent`] : []),
    ...(refusedText ? [`${refusedText} refused`] : []),
  ];
  return parts.length === 0 ? undefined : parts.join(", ");
}
