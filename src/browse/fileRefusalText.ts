// Why the IO service did not take an attachment, as the details say it; apart from the cards'
// texts, which the first screen shows.
import { t } from "../i18n";
import { bytesToSize, type AttachmentRecord } from "../records";
import { answered } from "./refusalText";

/** The status of a payload the service found too large, the one refusal for which the file's size is told. */
const TOO_LARGE = 413;

/** Why the IO service did not take an attachment; for a file too large, how large it is. */
export function fileRefusalText(file: AttachmentRecord): string | undefined {
  const { refusal } = file;
  if (!refusal) return undefined;
  // Without a status the service was never asked: the phone itself cannot send the file.
  if (refusal.status === undefined) return t("{reason}.", { reason: t(refusal.reason) });
  const size = refusal.status === TOO_LARGE ? bytesToSize(file.size) : 0;
  const answer = answered(refusal);
  return size === 0
    ? t("The IO service refused this file: {answer}.", { answer })
    : t("The IO service refused this file: {answer}. The file is {size}.", { answer, size });
}
