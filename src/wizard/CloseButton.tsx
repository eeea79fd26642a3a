import { useNavigate } from "react-router";
import { HeaderButton, useLeaveSignal } from "../components";
import { useAppDispatch } from "../core";
import { closeIo } from "./closeIo";
import { useWizardHistory } from "./wizardHistory";
import { t, useLanguage } from "../i18n";

/** The step screens' "Close": leaves the wizard, discarding the IO or keeping it as a draft. */
export function CloseButton({
  closeSubmit,
  formIsValid,
}: {
  closeSubmit?: () => void;
  formIsValid?: boolean;
}) {
  useLanguage();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const leaveSignal = useLeaveSignal();
  const { leave } = useWizardHistory();
  return (
    <HeaderButton
      onClick={() =>
        void closeIo({ dispatch, navigate, leave, closeSubmit, formIsValid, signal: leaveSignal() })
      }
    >
      {t("Close")}
    </HeaderButton>
  );
}
