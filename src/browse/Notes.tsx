/*
 * Shows the updates text of the active IO on a page of its own, or the notice for a missing IO
 * when none is active.
 */
import { useHistoryBack } from "../components";
import { BrowsePage } from "./BrowsePage";
import { useAppSelector, IO_LIST_PATH, paths } from "../core";
import { selectActiveIo } from "./browseSelectors";
import { NoActiveIo } from "./NoActiveIo";
import "./details.css";
import { t, useLanguage } from "../i18n";

/** The reviewers' notes of the active IO in full. */
export function Notes() {
  useLanguage();
  const record = useAppSelector(selectActiveIo);
  // Called before the early return, since hooks must run in the same order on each render; without
  // a record the fallback is the list.
  const back = useHistoryBack(record ? paths.ioDetails(record.id) : IO_LIST_PATH);
  if (!record) return <NoActiveIo title={t("Notes")} onBack={back} />;
  // An IO without updates gives an empty panel.
  const notes = record.body.updates ?? "";
  return (
    <BrowsePage title={t("Notes")} onBack={back}>
      <div className="details">
        <div className="details__panel details__panel--notes">
          <p className="details__value details__value--flowing">{notes}</p>
        </div>
      </div>
    </BrowsePage>
  );
}
