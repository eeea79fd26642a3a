import { displayDateTime, draftDescription, type IoRecord } from "../records";
import { CARD_DESCRIPTION_LIMIT, cutText } from "./cutText";
import { t, useLanguage } from "../i18n";

/** What every IO card starts with: the type in capitals and the creation time, then the description cut to fit. */
export function CardTop({ record }: { record: IoRecord }) {
  useLanguage();
  const { body } = record;
  const description = draftDescription(record);
  return (
    <>
      <span className="io-card__top">
        <span className="io-card__type">{typeMark(body.ioType ?? "")}</span>
        <span className="io-card__date tabular">{displayDateTime(body.created)}</span>
      </span>
      <span className="io-card__description">{cutText(description, CARD_DESCRIPTION_LIMIT)}</span>
    </>
  );
}

/** The type key of an IO as its card marks it: "SHE", "BUSINESS". */
const typeMark = (type: string) =>
  type === "she" || type === "business"
    ? t("{type, select, she {SHE} other {BUSINESS}}", { type })
    : type.toUpperCase();
