import { useMemo } from "react";
import { Icon } from "../components";
import { SUPPORTING_DOCUMENTS_STEP_PATH, useAppDispatch, useAppSelector } from "../core";
import { AttachmentThumbnail } from "./AttachmentThumbnail";
import { attachFile, attachMedia, removeAttachment } from "./attachments";
import { ATTACHMENT_ICON, CAMERA_ICON } from "./fileIcons";
import removeIcon from "./icons/remove.svg";
import { StepNextButton } from "./stepControls";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import "./wizard.css";

function SupportingDocumentsStep() {
  const dispatch = useAppDispatch();
  const { record, advance } = useStepFlow();
  const allFiles = useAppSelector((state) => state.files);
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);

  return (
    <StepFrame
      header={{ title: "Supporting Documents" }}
      bottom={<StepNextButton onClick={() => advance()}>{files.length > 0 ? "Next" : "Skip"}</StepNextButton>}
    >
      <h2 className="wizard-heading">Do you have any supporting documents?</h2>
      <button
        type="button"
        className="btn btn--block btn--on-picture wizard-choice"
        onClick={() => void dispatch(attachMedia(record.id))}
      >
        <Icon src={CAMERA_ICON} />
        Photo or Video
      </button>
      <button
        type="button"
        className="btn btn--block btn--on-picture wizard-choice"
        onClick={() => void dispatch(attachFile(record.id))}
      >
        <Icon src={ATTACHMENT_ICON} />
        Attach a file
      </button>
      {files.length > 0 && (
        <>
          <h2 className="wizard-heading wizard-heading--small">Attached Files</h2>
          <ul className="attachment-list">
            {files.map((file) => (
              <li key={file.id} className="attachment-list__item">
                <AttachmentThumbnail file={file} />
                <span className="attachment-list__name">{file.name}</span>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={`Remove ${file.name}`}
                  onClick={() => void dispatch(removeAttachment(file))}
                >
                  <Icon src={removeIcon} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </StepFrame>
  );
}

/** The supporting documents step: photos, videos and files attached to the IO. */
export const IoSupportingDocuments = wizardScreen(SUPPORTING_DOCUMENTS_STEP_PATH, SupportingDocumentsStep);
