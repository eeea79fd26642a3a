import { useNavigate } from "react-router";
import { CAMERA_ICON, Icon, useLeaveSignal } from "../components";
import { DESCRIPTION_STEP_PATH, useAppDispatch, wizardEntryState } from "../core";
import { alert, confirm } from "../platform";
import { IO_TYPE_CHOICES } from "../records";
import { msg, t, useLanguage } from "../i18n";

/** The texts of the camera start. */
export const CAMERA_START_LABEL = msg("New IO from a photo");
export const CAMERA_TYPE_TITLE = msg("Type of Opportunity");
export const CAMERA_TYPE_MESSAGE = msg("What is the photo about?");
export const CAMERA_ERROR = msg("There was a problem taking your photo");

/**
 * The camera button of the IO list: the IO type, then the camera; the photo taken starts a new draft
 * of that type with the photo attached, and the wizard opens one screen above the list. Nothing is
 * made when the question or the camera is cancelled.
 */
export function CameraStart() {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const leaveSignal = useLeaveSignal();
  const start = async () => {
    const signal = leaveSignal();
    // Fetched while the type is chosen, so the camera opens as soon as it is.
    const command = import("./cameraCommand");
    const labels = IO_TYPE_CHOICES.map(({ label }) => label);
    const choice = await confirm(CAMERA_TYPE_TITLE, CAMERA_TYPE_MESSAGE, [...labels, msg("Cancel")], signal);
    const ioType = IO_TYPE_CHOICES[choice - 1]?.ioType;
    if (!ioType || signal.aborted) return;
    try {
      const { startIoWithPhoto } = await command;
      if (await dispatch(startIoWithPhoto(ioType)))
        navigate(DESCRIPTION_STEP_PATH, { state: wizardEntryState(1) });
    } catch (error) {
      console.log("Camera start failed", error);
      await alert(msg("Error"), CAMERA_ERROR, msg("OK"), signal);
    }
  };
  return (
    <button
      type="button"
      className="io-list__camera"
      aria-label={t(CAMERA_START_LABEL)}
      onClick={() => void start()}
    >
      <Icon src={CAMERA_ICON} size={28} />
    </button>
  );
}
