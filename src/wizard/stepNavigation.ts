import { CATEGORY_STEP_PATH, DESCRIPTION_STEP_PATH, SUB_CATEGORY_STEP_ROUTE, SUMMARY_PATH } from "../core";
import { stepsFor, type IoType } from "../records";

function positionOf(path: string, ioType: IoType | string | undefined) {
  const steps = stepsFor(ioType);
  const index = steps.indexOf(path);
  if (index < 0) throw new Error(`"${path}" is not a step of the ${String(ioType)} wizard`);
  return { steps, index };
}

/** The step at which a newly created IO of `ioType` starts: the description, for both types. */
export function newIoPath(_ioType: IoType | string | undefined): string {
  return DESCRIPTION_STEP_PATH;
}

/** The step that follows `path` for an IO of `ioType` (the summary follows itself). */
export function next(path: string, ioType: IoType | string | undefined): string {
  const { steps, index } = positionOf(path, ioType);
  return steps[Math.min(index + 1, steps.length - 1)];
}

/**
 * Where a step's back arrow leads: the step before it, except that the sub-category step, which
 * needs its category filled in, is passed over for the category step.
 */
export function back(path: string, ioType: IoType | string | undefined): string {
  const { steps, index } = positionOf(path, ioType);
  const previous = steps[Math.max(index - 1, 0)];
  return previous === SUB_CATEGORY_STEP_ROUTE ? CATEGORY_STEP_PATH : previous;
}

/** Where completing a step leads, and the step it stores as where the draft continues, if any. */
export interface Completion {
  to: string;
  keep?: string;
}

/**
 * What completing `step` does: outside editing mode it stores and opens the step that follows; in
 * editing mode it returns to the summary and stores nothing, unless the summary is the step that
 * follows anyway (the details step), which it then stores in both modes.
 */
export function completion(step: string, ioType: IoType | string | undefined, editing: boolean): Completion {
  const following = next(step, ioType);
  if (!editing || following === SUMMARY_PATH)
    return { to: editing ? SUMMARY_PATH : following, keep: following };
  return { to: SUMMARY_PATH };
}
