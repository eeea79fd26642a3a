/*
 * Lays out the active IO as a column of titled sections. `Details` selects the record and the
 * lists its ids refer to from the store, `detailsView` turns them into display values, and the JSX
 * places these, leaving out an optional section whose value is missing or whose attachment list is
 * empty. Without an active record, `NoActiveIo` takes the page's place. Retrying and copying are
 * left to components of their own, which are handed just the id, name or text they work on.
 */
import { Link } from "react-router";
import forwardIcon from "../assets/icons/forward.svg";
import { AttachmentDeliveryLine, AttachmentThumbnail, Icon, useHistoryBack } from "../components";
import { BrowsePage } from "./BrowsePage";
import { TryIoAgain } from "./TryIoAgain";
import { useAppSelector, IO_LIST_PATH, paths } from "../core";
import { ioDelivery } from "../records";
import { selectActiveIo, selectStatusNames } from "./browseSelectors";
import { detailsView, type DetailsPanel } from "./detailsView";
import { CopyReference } from "./CopyReference";
import { NoActiveIo } from "./NoActiveIo";
import { TryFileAgain } from "./TryFileAgain";
import "./details.css";
import { t, useLanguage } from "../i18n";

/** A grey label above its value. */
function Panel({ label, value }: Partial<DetailsPanel> & { value: string }) {
  useLanguage();
  // Without a label, as for the description, the notes preview and the reviewer, the value stands
  // alone under its section's heading.
  return (
    <div className="details__panel">
      {label !== undefined && <span className="details__label">{t(label)}</span>}
      <p className="details__value">{value}</p>
    </div>
  );
}

/**
 * Everything an IO that has left the Drafts tab holds, with the review the server has added: the
 * description, a preview of the reviewers' notes leading to them in full, attachments, type and
 * category, details, reviewer and review history. It shows the active IO and changes nothing.
 */
export function Details() {
  useLanguage();
  // The record comes from the store and not from the id in the address, so it can be absent on a
  // well-formed path, and the screen changes when another IO becomes active.
  const record = useAppSelector(selectActiveIo);
  // Each slice is selected on its own. One selector gathering them in a fresh object would return
  // a new reference every time and redraw this screen after every store change.
  const files = useAppSelector((state) => state.files);
  const contacts = useAppSelector((state) => state.contacts);
  const projects = useAppSelector((state) => state.projects);
  const offices = useAppSelector((state) => state.offices);
  const configuration = useAppSelector((state) => state.configuration);
  const statusNames = useAppSelector(selectStatusNames);
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, with or without a record.
  const back = useHistoryBack(IO_LIST_PATH);
  if (!record) return <NoActiveIo title={t("IO Details")} onBack={back} />;

  // Turns stored ids into names, so a project "p1" can read "Harbour Bridge". The whole `files`
  // list is passed, which leaves picking this record's attachments to `detailsView`.
  const view = detailsView(record, { files, contacts, projects, offices, configuration, statusNames });
  // Takes the files as well as the record. Its `text` is shown at the top of the page whatever the
  // state, and `sent` changes just the styling.
  const delivery = ioDelivery(record, files);
  // The "Reference" test in Summary compares the untranslated label from `detailsView`: if that
  // label changed, the panel would lose its copy button. Labels also serve as React keys, so they
  // must differ within a section.
  return (
    <BrowsePage title={t("IO Details")} onBack={back}>
      <div className="details">
        <p className={delivery.sent ? "details__delivery details__delivery--sent" : "details__delivery"}>
          {delivery.text}
        </p>
        {view.refusal !== undefined && (
          <section className="details__refusal">
            <h2 className="details__heading">{t("Not Sent")}</h2>
            <div className="details__panel">
              <p className="details__value">{view.refusal}</p>
              <TryIoAgain id={record.id} className="btn--primary details__retry" />
            </div>
          </section>
        )}
        <section>
          <h2 className="details__heading">{t("Summary")}</h2>
          {view.facts.map((panel) =>
            panel.label === "Reference" ? (
              <CopyReference key={panel.label} reference={panel.value} />
            ) : (
              <Panel key={panel.label} {...panel} />
            ),
          )}
        </section>
        <section>
          <h2 className="details__heading">{t("Description")}</h2>
          <Panel value={view.description} />
          {view.action !== undefined && <Panel label={t("Proposed Action")} value={view.action} />}
        </section>
        {view.notesPreview !== undefined && (
          <section>
            <Link to={paths.ioNotes(record.id)} className="details__link">
              <h2 className="details__heading details__heading--link">
                {t("Notes")} <Icon src={forwardIcon} size={18} />
              </h2>
              <Panel value={view.notesPreview} />
            </Link>
          </section>
        )}
        {view.attachments.length > 0 && (
          <section>
            <h2 className="details__heading">{t("Supporting Documents")}</h2>
            <ul className="details__files">
              {view.attachments.map((file) => (
                <li
                  key={file.id}
                  className={
                    file.refusal === undefined ? "details__file" : "details__file details__file--refused"
                  }
                >
                  <AttachmentThumbnail file={file.file} />
                  <span className="details__file-text">
                    <span className="details__file-name">{file.name}</span>
                    {file.size !== undefined && <span className="details__label">{file.size}</span>}
                    <AttachmentDeliveryLine file={file.file} />
                  </span>
                  {file.refusal !== undefined && (
                    <span className="details__file-refusal">
                      <span>{file.refusal}</span>
                      <TryFileAgain
                        id={file.id}
                        name={file.name}
                        className="details__retry details__retry--file"
                      />
                    </span>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
        <section>
          <h2 className="details__heading">{t("Type of Opportunity")}</h2>
          <Panel label={view.type.label} value={view.type.value} />
          {view.nearMiss !== undefined && (
            <Panel label={t("Could harm have been caused?")} value={view.nearMiss} />
          )}
        </section>
        <section>
          <h2 className="details__heading">{t("Details")}</h2>
          {view.details.map((panel) => (
            <Panel key={panel.label} {...panel} />
          ))}
        </section>
        {view.reviewer !== undefined && (
          <section>
            <h2 className="details__heading">{t("Reviewer")}</h2>
            <Panel value={view.reviewer} />
          </section>
        )}
        {view.reviewHistory && (
          <section>
            <h2 className="details__heading">{t("Review History")}</h2>
            {view.reviewHistory.map((panel) => (
              <Panel key={panel.label} {...panel} />
            ))}
          </section>
        )}
      </div>
    </BrowsePage>
  );
}
