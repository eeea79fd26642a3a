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
import type { IoType } from "../records";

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
