import type { ReactNode } from "react";
import { PrimaryButton } from "../components";

/** A step's full-width bottom button; grey, and marked so, while the step is invalid, but pressing it still commits. */
export function StepNextButton({
  valid = true,
  onClick,
  children = "Next",
  describedBy,
}: {
  valid?: boolean;
  onClick: () => void;
  children?: ReactNode;
  /** The id of the text that says what the step still misses, while it shows. */
  describedBy?: string;
}) {
  return (
    <PrimaryButton className="wizard-next" ready={valid} aria-describedby={describedBy} onClick={onClick}>
      {children}
    </PrimaryButton>
  );
}
