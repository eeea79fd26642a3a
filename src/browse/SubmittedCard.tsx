import updatedIcon from "../assets/icons/updated.svg";
import { Card, Icon } from "../components";
import type { IoDelivery, IoRecord } from "../records";
import { CardTop } from "./CardTop";
import { shortReference } from "./referenceText";
import { ioRefusalText, refusedFilesText } from "./refusalText";
import { statusText } from "./statusText";
import { t, useLanguage } from "../i18n";

/**
 * A card of the Submitted tab: type, date and description, then the reviewer in the accent colour and
 * the review status, drawn as a badge while the record holds news the user has not opened. An IO or
 * attachments the IO service refused say so, and why, above that line. The last line says whether
 * everything reached the service, beside the service's reference for the IO.
 */
export function SubmittedCard({
  record,
  contactNames,
  statusNames,
  refusedFiles = 0,
  delivery,
}: {
  record: IoRecord;
  contactNames: ReadonlyMap<string, string>;
  statusNames: ReadonlyMap<string, string>;
  /** How many of the IO's attachments the service refused. */
  refusedFiles?: number;
  /** Whether the IO service has the IO and all its attachments; the card says "Sent" only then. */
  delivery?: IoDelivery;
}) {
  useLanguage();
  const reviewer = record.body.reviewer === undefined ? undefined : contactNames.get(record.body.reviewer);
  const status = statusText(record, statusNames);
  const reference = record.body.appId;
  const refusals = [ioRefusalText(record), refusedFilesText(refusedFiles)].filter(
    (line): line is string => line !== undefined,
  );
  return (
    <Card className="io-card">
      <CardTop record={record} />
      {refusals.map((line) => (
        <span key={line} className="io-card__refusal">
          {line}
        </span>
      ))}
      <span className="io-card__bottom">
        <span className="io-card__reviewer">{reviewer ?? ""}</span>
        {record.updated ? (
          <span className="io-card__badge">
            <Icon src={updatedIcon} size={10} />
            <span>{status}</span>
            <span className="visually-hidden">{t(" (updated)")}</span>
          </span>
        ) : (
          <span className="io-card__status">{status}</span>
        )}
      </span>
      {(delivery || reference) && (
        <span className="io-card__foot">
          {delivery && (
            <span
              className={delivery.sent ? "io-card__delivery io-card__delivery--sent" : "io-card__delivery"}
            >
              {delivery.text}
            </span>
          )}
          {reference && (
            <span className="io-card__reference tabular">
              <span className="visually-hidden">{t("Reference ")}</span>
              <span aria-hidden="true">{t("Ref. ")}</span>
              {shortReference(reference)}
            </span>
          )}
        </span>
      )}
    </Card>
  );
}
