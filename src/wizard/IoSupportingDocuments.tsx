/*
 * Lets the user attach photos, videos or files to the current record, and mark up or remove those
 * already attached. The buttons dispatch actions carrying the record's id or the file, and the
 * list is read back from `state.files`, so the step keeps no copy of its own. Attaching is
 * optional: the bottom button advances whether or not there are files.
 */
import { useMemo } from "react";
import { Icon, AttachmentThumbnail, ATTACHMENT_ICON, CAMERA_ICON, useLeaveSignal } from "../components";
import { SUPPORTING_DOCUMENTS_STEP_PATH, useAppDispatch, useAppSelector } from "../core";
import { attachFile, attachMedia, removeAttachment } from "./attachments";
import removeIcon from "./icons/remove.svg";
import { StepNextButton } from "./stepControls";
import { useMarkUp } from "./useMarkUp";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import "./wizard.css";
import { msg, t, useLanguage } from "../i18n";

/** Where an attachment can come from, in the order the step offers them. */
const SOURCES = [
  { label: msg("Photo or Video"), icon: CAMERA_ICON, attach: attachMedia },
  { label: msg("Attach a file"), icon: ATTACHMENT_ICON, attach: attachFile },
] as const;

function SupportingDocumentsStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  // Called inside the click handlers, not during rendering, so each attach or removal gets a
  // signal obtained at the moment of its own press.
  const leaveSignal = useLeaveSignal();
  const { record, advance } = useStepFlow();
  // The whole list is selected and narrowed afterwards: `filter` builds a new array on each call,
  // and a selector returning one would look changed after every store update and force a render.
  const allFiles = useAppSelector((state) => state.files);
  // Keeps the files whose `ioId` is this record's, in store order. With `ioId`s 7, 9, 7 and record
  // 7, the first and third are listed, and the bottom button reads Next; with no match it reads
  // Skip.
  const files = useMemo(() => allFiles.filter((file) => file.ioId === record.id), [allFiles, record.id]);
  // `markUp(file)` serves both as the test for showing the text button and as its click handler,
  // so a falsy result means the file gets no such button. `layer` has to stay in the rendered
  // output, after the list.
  const { markUp, layer } = useMarkUp();

  return (
    <StepFrame
      header={{ title: msg("Supporting Documents") }}
      bottom={
        <StepNextButton onClick={() => advance()}>{files.length > 0 ? t("Next") : t("Skip")}</StepNextButton>
      }
    >
      <h2 className="wizard-heading">{t("Do you have any supporting documents?")}</h2>
      {SOURCES.map(({ label, icon, attach }) => (
        <button
          key={label}
          type="button"
          className="btn btn--block btn--on-picture wizard-choice"
          onClick={() => void dispatch(attach(record.id, leaveSignal()))}
        >
          <Icon src={icon} />
          {t(label)}
        </button>
      ))}
      {files.length > 0 && (
        <>
          <h2 className="wizard-heading wizard-heading--small">{t("Attached Files")}</h2>
          <ul className="attachment-list">
            {files.map((file) => (
              <li key={file.id} className="attachment-list__item">
                <AttachmentThumbnail file={file} onMarkUp={markUp(file)} />
                <span className="attachment-list__name">{file.name}</span>
                {markUp(file) && (
                  <button
                    type="button"
                    className="attachment-list__markup"
                    aria-label={t("Mark up {name}", { name: file.name })}
                    onClick={markUp(file)}
                  >
                    {t("Mark up")}
                  </button>
                )}
                <button
                  type="button"
                  className="icon-button"
                  aria-label={t("Remove {name}", { name: file.name })}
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
