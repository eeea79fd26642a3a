import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { TYPE_CHOICE_PATH, wizardDepth, wizardEntryState } from "../core";

/** The history entry being left by a leave of the wizard, which must not redirect while it goes. */
let leaving: string | undefined;

/** True while the screen at history entry `key` is being left by a leave of the wizard. */
export const isLeavingWizard = (key: string) => leaving === key;

/** The screen at history entry `key` is gone: coming back to it later (Forward) is a visit like any other. */
export function leftWizardScreen(key: string) {
  if (leaving === key) leaving = undefined;
}

/**
 * The wizard's moves between its screens, which keep count of how far above its entry point they
 * are, and its way out. A finished wizard (Save, Delete, Close) goes back to the screen it was
 * entered from, so none of its steps stays in the history for Back to land on; a wizard opened by a
 * step's address, with nothing known beneath it, shows the type choice in the step's place.
 */
export function useWizardHistory() {
  const navigate = useNavigate();
  const { key, state } = useLocation();
  const depth = wizardDepth(state);
  const go = useCallback(
    (to: string, { replace = false }: { replace?: boolean } = {}) =>
      void navigate(to, { replace, state: wizardEntryState(replace ? depth : depth + 1) }),
    [navigate, depth],
  );
  const leave = useCallback(() => {
    leaving = key;
    if (depth > 0) void navigate(-depth);
    else void navigate(TYPE_CHOICE_PATH, { replace: true });
  }, [navigate, depth, key]);
  return { go, leave };
}
