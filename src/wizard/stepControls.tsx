import type { ReactNode } from "react";
import { PrimaryButton } from "../components";
import { t, useLanguage } from "../i18n";

/** A step's full-width bottom button; grey, and marked so, while the step is invalid, but pressing it still commits. */
export function StepNextButton({
  valid = true,
  onClick,
  children,
  describedBy,
}: {
  valid?: boolean;
  onClick: () => void;
  children?: ReactNode;
  /** The id of the text that says what the step still misses, while it shows. */
  describedBy?: string;
}) {
  useLanguage();
  return (
    <PrimaryButton className="wizard-next" ready={valid} aria-describedby={describedBy} onClick={onClick}>
      {children ?? t("Next")}
    </PrimaryButton>
  );
}
