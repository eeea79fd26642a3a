import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  SUB_CATEGORY_STEP_ROUTE,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TYPE_CHOICE_PATH,
} from "../core";
import type { IoType } from "./ioTypes";

/** One step of the wizard: its path and the IO types whose wizard includes it. */
export interface WizardStep {
  path: string;
  ioTypes: readonly IoType[];
}

const BOTH: readonly IoType[] = ["she", "business"];

/** The wizard's steps in their order. */
export const WIZARD_STEPS: readonly WizardStep[] = [
  { path: TYPE_CHOICE_PATH, ioTypes: BOTH },
  { path: DESCRIPTION_STEP_PATH, ioTypes: BOTH },
  { path: SUPPORTING_DOCUMENTS_STEP_PATH, ioTypes: BOTH },
  { path: CATEGORY_STEP_PATH, ioTypes: BOTH },
  { path: SUB_CATEGORY_STEP_ROUTE, ioTypes: BOTH },
  { path: NEAR_MISS_STEP_PATH, ioTypes: ["she"] },
  { path: DETAILS_STEP_PATH, ioTypes: BOTH },
  { path: SUMMARY_PATH, ioTypes: BOTH },
];

/** The steps of the wizard of one IO type, in order. */
export function stepsFor(ioType: IoType | string | undefined): string[] {
  return WIZARD_STEPS.filter((step) => step.ioTypes.includes(ioType as IoType)).map((step) => step.path);
}

/** How far along the wizard of `ioType` the step `current` lies, from 0 (type choice) to 100 (summary). */
export function getProgress(current: string, ioType: IoType | string | undefined): number {
  const steps = stepsFor(ioType);
  const index = steps.indexOf(current);
  if (index < 0 || steps.length < 2) return 0;
  return Math.round((index / (steps.length - 1)) * 100);
}
