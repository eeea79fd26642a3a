import { displayDateTime, draftDescription, type IoRecord } from "../records";
import { CARD_DESCRIPTION_LIMIT, cutText } from "./cutText";

/** What every IO card starts with: the type in capitals and the creation time, then the description cut to fit. */
export function CardTop({ record }: { record: IoRecord }) {
  const { body } = record;
  const description = draftDescription(record);
  return (
    <>
      <span className="io-card__top">
        <span className="io-card__type">{(body.ioType ?? "").toUpperCase()}</span>
        <span className="io-card__date tabular">{displayDateTime(body.created)}</span>
      </span>
      <span className="io-card__description">{cutText(description, CARD_DESCRIPTION_LIMIT)}</span>
    </>
  );
}
