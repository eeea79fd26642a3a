import { useMemo } from "react";
import { useNavigate } from "react-router";
import { BackButton, Header, HeaderButton, Icon } from "../components";
import { useAppDispatch, useAppSelector, SUPPORTING_DOCUMENTS_STEP_PATH } from "../core";
import { updateIoRoute } from "../records";
import { withActiveIo, type WizardScreenProps } from "./activeIo";
import { attachFile, attachMedia, removeAttachment } from "./attachments";
import { CloseButton } from "./CloseButton";
import { StepNextButton, StepScreen, useReturnToSummary } from "./stepControls";
import { ATTACHMENT_ICON, CAMERA_ICON } from "./fileIcons";
import { AttachmentThumbnail } from "./AttachmentThumbnail";
import removeIcon from "./icons/remove.svg";
import { ProgressBar } from "./ProgressBar";
import { back, next } from "./stepNavigation";
import "./wizard.css";

function SupportingDocumentsStep({ record }: WizardScreenProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const editing = useAppSelector((state) => state.ios.editing);
  const allFiles = useAppSelector((state) => state.files);
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);
  const ioType = String(record.body.ioType);

  const done = useReturnToSummary();
  const goOn = () => {
    const to = next(SUPPORTING_DOCUMENTS_STEP_PATH, ioType);
    dispatch(updateIoRoute(to));
    navigate(to);
  };

  const header = (
    <Header
      title="Supporting Documents"
      leftButton={
        editing ? (
          <HeaderButton onClick={done}>Cancel</HeaderButton>
        ) : (
          <BackButton onClick={() => navigate(back(SUPPORTING_DOCUMENTS_STEP_PATH, ioType))} />
        )
      }
      rightButton={editing ? <HeaderButton onClick={done}>Done</HeaderButton> : <CloseButton />}
    >
      <ProgressBar current={SUPPORTING_DOCUMENTS_STEP_PATH} type={ioType} />
    </Header>
  );

  return (
    <StepScreen
      header={header}
      bottom={
        editing ? undefined : (
          <StepNextButton onClick={goOn}>{files.length > 0 ? "Next" : "Skip"}</StepNextButton>
        )
      }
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
    </StepScreen>
  );
}

/** The supporting documents step: photos, videos and files attached to the IO. */
export const IoSupportingDocuments = withActiveIo(SupportingDocumentsStep);
