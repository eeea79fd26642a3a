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
  USER,
  useAppDispatch,
  useAppSelector,
} from "../core";
import { bytesToSize, DRAFT, setEditingIo, SUBMITTING, updateIoAnonymous } from "../records";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import { classificationLabel } from "./classification";
import { choiceText } from "./choiceText";
import { deleteIo, saveIo, SENDING_MESSAGE, submitIo } from "./summaryActions";
import "./wizard.css";

function Section({
  heading,
  mark,
  onEdit,
  locked,
  children,
}: {
  heading: string;
  mark?: string;
  onEdit: () => void;
  /** True while the IO is being sent: the arrow is drawn disabled and does nothing. */
  locked: boolean;
  children?: ReactNode;
}) {
  return (
    <section className="summary-section">
      <div className="summary-section__head">
        <h2 className="summary-section__heading">
          {heading}
          {mark && <span className="summary-section__mark"> {mark}</span>}
        </h2>
        <button
          type="button"
          className="icon-button"
          aria-label={`Edit ${heading}`}
          aria-disabled={locked ? "true" : undefined}
          onClick={locked ? undefined : onEdit}
        >
          <Icon src={forwardIcon} />
        </button>
      </div>
      {children !== undefined && <Card className="summary-panel">{children}</Card>}
    </section>
  );
}

function SummaryScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { record } = useStepFlow();
  const allFiles = useAppSelector((state) => state.files);
  const projects = useAppSelector((state) => state.projects);
  const offices = useAppSelector((state) => state.offices);
  const contacts = useAppSelector((state) => state.contacts);
  const configuration = useAppSelector((state) => state.configuration);
  const role = useAppSelector((state) => state.user.role);
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);
  const { body } = record;
  const context = { dispatch, navigate };
  const leaveSignal = useLeaveSignal();
  // One submission at a time: further taps on Submit while it is under way do nothing.
  const submitting = useRef(false);
  // While the IO is being sent, anywhere in the app, nothing on the summary may change it.
  const locked = record.state === SUBMITTING;
  const submit = () => {
    if (submitting.current || locked) return;
    submitting.current = true;
    void submitIo(record, context).finally(() => (submitting.current = false));
  };
  const unlessLocked = (action: () => void) => () => {
    if (!locked) action();
  };

  const edit = (path: string) =>
    unlessLocked(() => {
      dispatch(setEditingIo(true));
      navigate(path);
    });
  const project = choiceText(projects, body.project, "name");
  const office = choiceText(offices, body.office, "branch");
  const reviewer = choiceText(contacts, body.reviewer, "name");

  const buttons = {
    left: (
      <HeaderButton
        disabled={locked}
        onClick={unlessLocked(() => void saveIo(record, { ...context, signal: leaveSignal() }))}
      >
        Save
      </HeaderButton>
    ),
    right: (
      <HeaderButton
        disabled={locked}
        onClick={unlessLocked(() => void deleteIo({ ...context, signal: leaveSignal() }))}
      >
        Delete
      </HeaderButton>
    ),
  };

  return (
    <StepFrame header={{ title: "Summary", buttons }} bodyClass="summary">
      <p className="summary-sending" role="status">
        {locked ? SENDING_MESSAGE : ""}
      </p>
      <Section locked={locked} heading="Description" onEdit={edit(DESCRIPTION_STEP_PATH)}>
        <p className="summary-text">{body.description}</p>
        {body.action ? (
          <div className="summary-detail">
            <span className="small-label">Proposed Action</span>
            <p className="summary-text">{body.action}</p>
          </div>
        ) : null}
      </Section>
      <Section locked={locked} heading="Supporting Documents" onEdit={edit(SUPPORTING_DOCUMENTS_STEP_PATH)}>
        {files.length === 0 ? (
          <p className="summary-text">No supporting documents</p>
        ) : (
          <ul className="attachment-list attachment-list--plain">
            {files.map((file) => {
              const size = bytesToSize(file.size);
              return (
                <li key={file.id} className="attachment-list__item">
                  <AttachmentThumbnail file={file} />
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
      <Section locked={locked} heading="Type of Opportunity" onEdit={edit(CATEGORY_STEP_PATH)}>
        <span className="small-label">{String(body.ioType ?? "").toUpperCase()}</span>
        <p className="summary-text">{classificationLabel(configuration, body.category)}</p>
      </Section>
      {body.nearMiss !== undefined && (
        <Section locked={locked} heading="Near Miss" onEdit={edit(NEAR_MISS_STEP_PATH)}>
          <p className="summary-text">{body.nearMiss ? "Yes" : "No"}</p>
        </Section>
      )}
      <Section locked={locked} heading="Details" onEdit={edit(DETAILS_STEP_PATH)}>
        {!body.location && project === undefined && office === undefined ? undefined : (
          <>
            {body.location ? (
              <div className="summary-detail">
                <span className="small-label">Location</span>
                <p className="summary-text">{body.location}</p>
              </div>
            ) : null}
            {project !== undefined && (
              <div className="summary-detail">
                <span className="small-label">Project</span>
                <p className="summary-text">{project}</p>
              </div>
            )}
            {office !== undefined && (
              <div className="summary-detail">
                <span className="small-label">Office</span>
                <p className="summary-text">{office}</p>
              </div>
            )}
          </>
        )}
      </Section>
      {reviewer !== undefined && (
        <Section
          locked={locked}
          heading="Reviewer"
          mark={role === USER ? "(Mandatory)" : undefined}
          onEdit={edit(DETAILS_STEP_PATH)}
        >
          <p className="summary-text">{reviewer}</p>
        </Section>
      )}
      <label className="summary-anonymous">
        <input
          type="checkbox"
          checked={record.anonymous === true}
          aria-disabled={locked ? "true" : undefined}
          // A tap while locked must not tick the box either: cancelling the click keeps it as it was.
          onClick={locked ? (event) => event.preventDefault() : undefined}
          onChange={unlessLocked(() => dispatch(updateIoAnonymous(!(record.anonymous === true))))}
        />
        <span>Submit Anonymously?</span>
      </label>
      <button
        type="button"
        className="btn btn--primary btn--block wizard-next"
        aria-disabled={locked ? "true" : undefined}
        onClick={submit}
      >
        Submit
      </button>
    </StepFrame>
  );
}

/** The summary: everything the IO holds, each part editable, and Submit, Save and Delete. */
export const Summary = wizardScreen(SUMMARY_PATH, SummaryScreen);
