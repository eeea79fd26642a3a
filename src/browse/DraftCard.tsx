import { Card, ProgressBar } from "../components";
import type { IoRecord } from "../records";
import { CardTop } from "./CardTop";

/** A card of the Drafts tab: type, date and description, then how far the wizard has come, on a grey track. */
export function DraftCard({ record }: { record: IoRecord }) {
  return (
    <Card className="io-card">
      <CardTop record={record} />
      <span className="io-card__progress">
        <ProgressBar current={record.path ?? ""} type={record.body.ioType ?? ""} bgColor="grey" />
      </span>
    </Card>
  );
}
