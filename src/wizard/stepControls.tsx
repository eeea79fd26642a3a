import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Background, Scrollable } from "../components";
import { useAppDispatch, SUMMARY_PATH } from "../core";
import { setEditingIo } from "../records";

/** Leaves editing mode and goes back to the summary, writing nothing ("Cancel", and "Done" where nothing is left to commit). */
export function useReturnToSummary() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return () => {
    dispatch(setEditingIo(false));
    navigate(SUMMARY_PATH);
  };
}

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

/** The frame of a scrolling wizard step: the background picture, the fixed header, the step's content and an optional fixed bottom. */
export function StepScreen({
  header,
  bottom,
  children,
}: {
  header: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <Background />
      <main className="wizard-screen">
        <Scrollable top={header} content={<div className="wizard-body">{children}</div>} bottom={bottom} />
      </main>
    </>
  );
}
