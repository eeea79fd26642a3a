import type { AttachmentRecord } from "./filesTypes";
import { DRAFT, PENDING, REFUSED, SUBMITTED, SUBMITTING, type IoRecord } from "./ioTypes";
import { mediaKind } from "./mediaKind";
import { t } from "../i18n";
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
      return t("Sent");
    case "sending":
      return t("Sending {percent}%", { percent: delivery.percent });
    case "refused":
      return t("Refused by the service");
    default:
      return t("Waiting to be sent");
  }
}

/** "1 photo", "3 videos", "2 files": photos or videos when all are, files otherwise. */
export function countAttachments(files: readonly AttachmentRecord[]): string {
  const kinds = new Set(files.map((file) => mediaKind(file.url)));
  const kind = kinds.size === 1 && (kinds.has("photo") || kinds.has("video")) ? [...kinds][0] : "file";
  return t(
    "{kind, select, photo {{count, plural, one {{count} photo} other {{count} photos}}} video {{count, plural, one {{count} video} other {{count} videos}}} other {{count, plural, one {{count} file} other {{count} files}}}}",
    { kind, count: files.length },
  );
}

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
  const counted = own.length > 0 ? countAttachments(own) : undefined;
  if (record.state === REFUSED) {
    return { sent: false, text: counted ? t("Not sent with {files}", { files: counted }) : t("Not sent") };
  }
  if (record.state === SUBMITTING) {
    return { sent: false, text: counted ? t("Sending with {files}", { files: counted }) : t("Sending") };
  }
  if (record.state !== SUBMITTED) {
    return {
      sent: false,
      text: counted ? t("Waiting to be sent with {files}", { files: counted }) : t("Waiting to be sent"),
    };
  }
  const refused = own.filter((file) => file.state === UPLOAD_REFUSED);
  const waiting = own.filter((file) => file.state !== FILE_SUBMITTED && file.state !== UPLOAD_REFUSED);
  if (refused.length === 0 && waiting.length === 0) return { sent: true, text: t("Sent") };
  const parts = [
    ...(waiting.length > 0 ? [t("{files} waiting to be sent", { files: countAttachments(waiting) })] : []),
    ...(refused.length > 0
      ? [t("{files} refused by the service", { files: countAttachments(refused) })]
      : []),
  ];
  return { sent: false, text: parts.join(t(", ")) };
}

/** The IOs that have left the drafts and are not wholly on the IO service yet, in list order. */
export function outboxIos(ios: readonly IoRecord[], files: readonly AttachmentRecord[]): IoRecord[] {
  return ios.filter((record) => record.state !== DRAFT && !ioDelivery(record, files).sent);
}

/** "2 IOs and 3 photos", "1 IO", "1 video": the IOs, then their attachments; undefined when none. */
function countOf(ios: readonly IoRecord[], files: readonly AttachmentRecord[]): string | undefined {
  const iosText =
    ios.length > 0 ? t("{count, plural, one {{count} IO} other {{count} IOs}}", { count: ios.length }) : "";
  const filesText = files.length > 0 ? countAttachments(files) : "";
  if (iosText && filesText) return t("{ios} and {files}", { ios: iosText, files: filesText });
  return iosText || filesText || undefined;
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
    ...(waitingText ? [t("{items} waiting to be sent", { items: waitingText })] : []),
    ...(refusedText ? [t("{items} refused", { items: refusedText })] : []),
  ];
  return parts.length === 0 ? undefined : parts.join(t(", "));
}
