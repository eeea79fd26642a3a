import { useState, type ComponentType } from "react";
import { Navigate } from "react-router";
import { useAppSelector, TYPE_CHOICE_PATH } from "../core";
import { getActiveIo, REFUSED, SUBMITTED, SUBMITTING, type IoRecord } from "../records";

/** What a wizard screen is given: the active record it works on. */
export interface WizardScreenProps {
  record: IoRecord;
}

/** States in which an IO has left the wizard: sent, being sent, or waiting in the IO list to be tried again. */
const NOT_EDITABLE: ReadonlySet<string> = new Set([SUBMITTED, SUBMITTING, REFUSED]);

/** The record the wizard works on, or undefined when none is active. */
export const useActiveIo = () => useAppSelector((state) => getActiveIo(state.ios));

/**
 * A wizard screen that needs an active record still being written. Reached without one (a location
 * typed by hand, the browser's back button after the IO was submitted or deleted) it shows the type
 * choice instead, so a submitted IO is never edited or posted again.
 */
export function withActiveIo(Screen: ComponentType<WizardScreenProps>) {
  return function ActiveIoScreen() {
    const record = useActiveIo();
    const [editable] = useState(() => !!record && !NOT_EDITABLE.has(record.state));
    if (!record || !editable) return <Navigate to={TYPE_CHOICE_PATH} replace />;
    return <Screen record={record} />;
  };
}
