import updatedIcon from "../assets/icons/updated.svg";
import { Card, Icon } from "../components";
import type { IoRecord } from "../records";
import { CardTop } from "./CardTop";
import { statusText } from "./statusText";

/**
 * A card of the Submitted tab: type, date and description, then the reviewer in the accent colour and
 * the review status, drawn as a badge while the record holds news the user has not opened.
 */
export function SubmittedCard({
  record,
  contactNames,
  statusNames,
}: {
  record: IoRecord;
  contactNames: ReadonlyMap<string, string>;
  statusNames: ReadonlyMap<string, string>;
}) {
  const reviewer =
    typeof record.body?.reviewer === "string" ? contactNames.get(record.body.reviewer) : undefined;
  const status = statusText(record, statusNames);
  return (
    <Card className="io-card">
      <CardTop record={record} />
      <span className="io-card__bottom">
        <span className="io-card__reviewer">{reviewer ?? ""}</span>
        {record.updated ? (
          <span className="io-card__badge">
            <Icon src={updatedIcon} size={10} />
            <span>{status}</span>
            <span className="visually-hidden"> (updated)</span>
          </span>
        ) : (
          <span className="io-card__status">{status}</span>
        )}
      </span>
    </Card>
  );
}
