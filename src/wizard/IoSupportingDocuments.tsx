import { useMemo } from "react";
import { Icon, AttachmentThumbnail, ATTACHMENT_ICON, CAMERA_ICON, useLeaveSignal } from "../components";
import { SUPPORTING_DOCUMENTS_STEP_PATH, useAppDispatch, useAppSelector } from "../core";
import { attachFile, attachMedia, removeAttachment } from "./attachments";
import removeIcon from "./icons/remove.svg";
import { StepNextButton } from "./stepControls";
import { useMarkUp } from "./useMarkUp";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import "./wizard.css";

/** Where an attachment can come from, in the order the step offers them. */
const SOURCES = [
  { label: "Photo or Video", icon: CAMERA_ICON, attach: attachMedia },
  { label: "Attach a file", icon: ATTACHMENT_ICON, attach: attachFile },
] as const;

function SupportingDocumentsStep() {
  const dispatch = useAppDispatch();
  const leaveSignal = useLeaveSignal();
  const { record, advance } = useStepFlow();
  const allFiles = useAppSelector((state) => state.files);
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);
  const { markUp, layer } = useMarkUp();

  return (
    <StepFrame
      header={{ title: "Supporting Documents" }}
      bottom={<StepNextButton onClick={() => advance()}>{files.length > 0 ? "Next" : "Skip"}</StepNextButton>}
    >
      <h2 className="wizard-heading">Do you have any supporting documents?</h2>
      {SOURCES.map(({ label, icon, attach }) => (
        <button
          key={label}
          type="button"
          className="btn btn--block btn--on-picture wizard-choice"
          onClick={() => void dispatch(attach(record.id, leaveSignal()))}
        >
          <Icon src={icon} />
          {label}
        </button>
      ))}
      {files.length > 0 && (
        <>
          <h2 className="wizard-heading wizard-heading--small">Attached Files</h2>
          <ul className="attachment-list">
            {files.map((file) => (
              <li key={file.id} className="attachment-list__item">
                <AttachmentThumbnail file={file} onMarkUp={markUp(file)} />
                <span className="attachment-list__name">{file.name}</span>
                {markUp(file) && (
                  <button
                    type="button"
                    className="attachment-list__markup"
                    aria-label={`Mark up ${file.name}`}
                    onClick={markUp(file)}
                  >
                    Mark up
                  </button>
                )}
                <button
                  type="button"
                  className="icon-button"
                  aria-label={`Remove ${file.name}`}
                  onClick={() => void dispatch(removeAttachment(file, leaveSignal()))}
                >
                  <Icon src={removeIcon} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {layer}
    </StepFrame>
  );
}

/** The supporting documents step: photos, videos and files attached to the IO. */
export const IoSupportingDocuments = wizardScreen(SUPPORTING_DOCUMENTS_STEP_PATH, SupportingDocumentsStep);
