/*
 * Draws the active IO as a column of sections and offers the actions that fit its state. The
 * record comes from the step flow, while its files, reference lists and configuration are read
 * from the store to turn ids into text. One value, readOnly, derived from the record's state,
 * decides the header buttons, the edit arrows, the checkbox, the mark-up of files and Submit.
 * Arrows lead into the wizard's steps with the editing flag set; Save, Delete and Submit hand over
 * to the summary actions with a shared context.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { useNavigate } from "react-router";
import forwardIcon from "../assets/icons/forward.svg";
import {
  Card,
  HeaderButton,
  Icon,
  AttachmentThumbnail,
  AttachmentDeliveryLine,
  useLeaveSignal,
} from "../components";
import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TYPE_CHOICE_PATH,
  USER,
  useAppDispatch,
  useAppSelector,
} from "../core";
import { bytesToSize, DRAFT, ioDelivery, setEditingIo, SUBMITTING, updateIoAnonymous } from "../records";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import { classificationLabel } from "./classification";
import { choiceText } from "./choiceText";
import { deleteIo, saveIo, SENDING_MESSAGE, submitIo } from "./summaryActions";
import { useWizardHistory } from "./wizardHistory";
import { useMarkUp } from "./useMarkUp";
import "./wizard.css";
import { msg, t, useLanguage } from "../i18n";

/**
 * Draws a heading with its optional arrow and, below it, a panel. The panel is left out only when
 * children is undefined; null or false would still draw an empty one, so a caller with nothing to
 * show has to pass undefined itself, as Details does.
 */
function Section({
  heading,
  mark,
  onEdit,
  readOnly,
  children,
}: {
  /**
   * An untranslated message key. It is translated here, once for the heading and once inside the
   * arrow's label, so callers pass msg(...) and not t(...).
   */
  heading: string;
  /**
   * A message key too. It is shown within the heading but kept out of the arrow's label, which
   * stays "Edit Reviewer" with or without the mark.
   */
  mark?: string;
  /**
   * Called on a tap of the arrow, which is not drawn at all when readOnly is true.
   */
  onEdit: () => void;
  /** True once the IO has left the drafts: there is no arrow to change it. */
  readOnly: boolean;
  children?: ReactNode;
}) {
  useLanguage();
  return (
    <section className="summary-section">
      <div className="summary-section__head">
        <h2 className="summary-section__heading">
          {t(heading)}
          {mark && <span className="summary-section__mark"> {t(mark)}</span>}
        </h2>
        {!readOnly && (
          <button
            type="button"
            className="icon-button"
            aria-label={t("Edit {section}", { section: t(heading) })}
            onClick={onEdit}
          >
            <Icon src={forwardIcon} />
          </button>
        )}
      </div>
      {children !== undefined && <Card className="summary-panel">{children}</Card>}
    </section>
  );
}

/**
 * Hooks come first and run on each render whatever the state of the IO; readOnly then only selects
 * between values and elements, so the order of hooks stays the same when a draft turns into a
 * submitted IO while the page is open.
 */
function SummaryScreen() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { record } = useStepFlow();
  // The selector returns the stored list as it is. Filtering inside it would build a new array on
  // each call and make an unchanged selection look changed.
  const allFiles = useAppSelector((state) => state.files);
  const { markUp, layer } = useMarkUp();
  const projects = useAppSelector((state) => state.projects);
  const offices = useAppSelector((state) => state.offices);
  const contacts = useAppSelector((state) => state.contacts);
  const configuration = useAppSelector((state) => state.configuration);
  const role = useAppSelector((state) => state.user.role);
  // Only this IO's files, worked out again when the list or the record's id changes.
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);
  const { body } = record;
  const { go, leave } = useWizardHistory();
  // What the three actions share. Save and Delete get a leave signal in addition, while a
  // submission gets none.
  const context = { dispatch, navigate, leave };
  // A function, called at the moment of the tap, so each Save or Delete takes its signal then and
  // not at render time.
  const leaveSignal = useLeaveSignal();
  // One submission at a time: further taps on Submit while it is under way do nothing.
  const submitting = useRef(false);
  // Once the IO has left the drafts (being sent, anywhere in the app, or waiting to be sent again
  // after a failed post), the summary only shows it and where it stands.
  const readOnly = record.state !== DRAFT;
  // Worked out for a draft as well, but shown only when readOnly is true. It is given all files,
  // not just the filtered ones.
  const standing = record.state === SUBMITTING ? t(SENDING_MESSAGE) : ioDelivery(record, allFiles).text;
  const submit = () => {
    // The ref covers the time between the tap and the record's change of state, for example during
    // the contacts refresh, when the record is still a draft. A ref is used because it changes at
    // once, while state would keep its old value for further taps in the same render.
    if (submitting.current || readOnly) return;
    submitting.current = true;
    // Lowered on success and failure alike, so a submission that ends with the IO still a draft
    // can be tried again. If the IO has left the drafts, readOnly keeps Submit closed from then
    // on.
    void submitIo(record, context).finally(() => (submitting.current = false));
  };
  // Wraps an action in a second check behind the hidden or disabled control. The returned handler
  // uses the readOnly of the render that created it.
  const unlessReadOnly = (action: () => void) => () => {
    if (!readOnly) action();
  };

  // Builds the handler for one arrow. The flag is set before going, so the step already finds it
  // when it opens and offers Done and Cancel.
  const edit = (path: string) =>
    unlessReadOnly(() => {
      dispatch(setEditingIo(true));
      go(path);
    });
  // The body holds ids and these are the texts to show for them. An undefined result leaves out
  // the row or, for the reviewer, the whole section.
  const project = choiceText(projects, body.project, "name");
  const office = choiceText(offices, body.office, "branch");
  const reviewer = choiceText(contacts, body.reviewer, "name");

  // Read-only, the way out is the type choice, in the summary's place: there is nothing to save or discard.
  const buttons = readOnly
    ? {
        right: (
          <HeaderButton onClick={() => void navigate(TYPE_CHOICE_PATH, { replace: true })}>
            {t("Close")}
          </HeaderButton>
        ),
      }
    : {
        left: (
          <HeaderButton onClick={() => void saveIo(record, { ...context, signal: leaveSignal() })}>
            {t("Save")}
          </HeaderButton>
        ),
        right: (
          <HeaderButton onClick={() => void deleteIo({ ...context, signal: leaveSignal() })}>
            {t("Delete")}
          </HeaderButton>
        ),
      };

  // The status paragraph is present for a draft too, only empty, because assistive technology
  // announces text that changes within an existing status region more reliably than a region added
  // together with its text. Near Miss tests for undefined, so an answer of false is shown as "No".
  // Details passes undefined when location, project and office are all missing, which leaves its
  // heading and arrow without a panel.
  return (
    <StepFrame header={{ title: msg("Summary"), buttons }} bodyClass="summary">
      <p className="summary-sending" role="status">
        {readOnly ? standing : ""}
      </p>
      <Section readOnly={readOnly} heading={msg("Description")} onEdit={edit(DESCRIPTION_STEP_PATH)}>
        <p className="summary-text">{body.description}</p>
        {body.action ? (
          <div className="summary-detail">
            <span className="small-label">{t("Proposed Action")}</span>
            <p className="summary-text">{body.action}</p>
          </div>
        ) : null}
      </Section>
      <Section
        readOnly={readOnly}
        heading={msg("Supporting Documents")}
        onEdit={edit(SUPPORTING_DOCUMENTS_STEP_PATH)}
      >
        {files.length === 0 ? (
          <p className="summary-text">{t("No supporting documents")}</p>
        ) : (
          <ul className="attachment-list attachment-list--plain">
            {files.map((file) => {
              // A size of 0 comes back as the number 0 and not as text, which is what the
              // comparison below relies on. Files picked on Android are stored with size 0, so
              // their rows show a name and no size; 1536 gives "2 KB".
              const size = bytesToSize(file.size);
              return (
                <li key={file.id} className="attachment-list__item">
                  <AttachmentThumbnail file={file} onMarkUp={readOnly ? undefined : markUp(file)} />
                  <span className="attachment-list__name">{file.name}</span>
                  <span className="attachment-list__side">
                    {size !== 0 && <span className="attachment-list__size tabular">{size}</span>}
                    {record.state !== DRAFT && <AttachmentDeliveryLine file={file} />}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </Section>
      <Section readOnly={readOnly} heading={msg("Type of Opportunity")} onEdit={edit(CATEGORY_STEP_PATH)}>
        <span className="small-label">{typeMark(String(body.ioType ?? ""))}</span>
        <p className="summary-text">{classificationLabel(configuration, body.category)}</p>
      </Section>
      {body.nearMiss !== undefined && (
        <Section readOnly={readOnly} heading={msg("Near Miss")} onEdit={edit(NEAR_MISS_STEP_PATH)}>
          <p className="summary-text">{body.nearMiss ? t("Yes") : t("No")}</p>
        </Section>
      )}
      <Section readOnly={readOnly} heading={msg("Details")} onEdit={edit(DETAILS_STEP_PATH)}>
        {!body.location && project === undefined && office === undefined ? undefined : (
          <>
            {body.location ? (
              <div className="summary-detail">
                <span className="small-label">{t("Location")}</span>
                <p className="summary-text">{body.location}</p>
              </div>
            ) : null}
            {project !== undefined && (
              <div className="summary-detail">
                <span className="small-label">{t("Project")}</span>
                <p className="summary-text">{project}</p>
              </div>
            )}
            {office !== undefined && (
              <div className="summary-detail">
                <span className="small-label">{t("Office")}</span>
                <p className="summary-text">{office}</p>
              </div>
            )}
          </>
        )}
      </Section>
      {reviewer !== undefined && (
        <Section
          readOnly={readOnly}
          heading={msg("Reviewer")}
          mark={role === USER ? msg("(Mandatory)") : undefined}
          onEdit={edit(DETAILS_STEP_PATH)}
        >
          <p className="summary-text">{reviewer}</p>
        </Section>
      )}
      <label className="summary-anonymous">
        <input
          type="checkbox"
          checked={record.anonymous === true}
          disabled={readOnly}
          onChange={unlessReadOnly(() => dispatch(updateIoAnonymous(!(record.anonymous === true))))}
        />
        <span>{t("Submit Anonymously?")}</span>
      </label>
      {!readOnly && (
        <button type="button" className="btn btn--primary btn--block wizard-next" onClick={submit}>
          {t("Submit")}
        </button>
      )}
      {layer}
    </StepFrame>
  );
}

/**
 * The summary: everything the IO holds, each part editable, and Submit, Save and Delete; once the IO
 * has been submitted it shows it read-only with where it stands.
 */
export const Summary = wizardScreen(SUMMARY_PATH, SummaryScreen);

/** The type key of an IO as the summary marks it: "SHE", "BUSINESS". */
const typeMark = (type: string) =>
  type === "she" || type === "business"
    ? t("{type, select, she {SHE} other {BUSINESS}}", { type })
    : type.toUpperCase();
