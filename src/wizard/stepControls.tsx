import type { ReactNode } from "react";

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
    <button
      type="button"
      className="btn btn--primary btn--block wizard-next"
      aria-disabled={valid ? undefined : "true"}
      aria-describedby={describedBy}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
