import { useSyncExternalStore, type CSSProperties } from "react";
import {
  attachmentDelivery,
  attachmentDeliveryText,
  currentSyncActivity,
  subscribeSyncActivity,
  type AttachmentRecord,
  type SyncActivity,
} from "../records";
import { t, useLanguage } from "../i18n";

/** What the phone knows now of its exchanges with the IO service: uploads under way, failures, last exchange. */
export const useSyncActivity = (): SyncActivity =>
  useSyncExternalStore(subscribeSyncActivity, currentSyncActivity);

/** An attachment's way to the IO service in words, with a bar while it is being sent. */
export function AttachmentDeliveryLine({ file }: { file: AttachmentRecord }) {
  useLanguage();
  const delivery = attachmentDelivery(file, useSyncActivity());
  const text = attachmentDeliveryText(delivery);
  return (
    <span className={`delivery delivery--${delivery.state}`}>
      <span className="delivery__text tabular">{text}</span>
      {delivery.state === "sending" && (
        <span
          className="delivery__bar"
          role="progressbar"
          aria-label={t("Sending {name}", { name: file.name })}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={delivery.percent}
          style={{ "--percent": `${delivery.percent}%` } as CSSProperties}
        />
      )}
    </span>
  );
}
