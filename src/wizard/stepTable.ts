import type { IoType } from "../records";

/** The type choice, where every new IO starts and every way out of the wizard leads. */
export const TYPE_CHOICE = "/io/create";
/** The description step. */
export const DESCRIPTION = "/io/create/description";
/** The supporting documents step. */
export const SUPPORTING_DOCUMENTS = "/io/create/supporting-documents";
/** The category step. */
export const CATEGORY = "/io/create/category";
/** The sub-category step's path pattern; ":type" and ":cat" are filled in by the category step. */
export const SUB_CATEGORY = "/io/create/sub-category/:type/:cat";
/** The near miss/close call step, for `she` IOs only. */
export const NEAR_MISS = "/io/create/near-miss-close-call";
/** The details step. */
export const DETAILS = "/io/create/details";
/** The summary, last screen of the wizard. */
export const SUMMARY = "/io/create/summary";
/** The project picker opened from the details step. */
export const PROJECT_PICKER = "/io/create/details/project";
/** The office picker opened from the details step. */
export const OFFICE_PICKER = "/io/create/details/office";
/** The reviewer picker opened from the details step. */
export const REVIEWER_PICKER = "/io/create/details/reviewer";

/** One step of the wizard: its path and the IO types whose wizard includes it. */
export interface WizardStep {
  path: string;
  ioTypes: readonly IoType[];
}

const BOTH: readonly IoType[] = ["she", "business"];

/** The wizard's steps in their order. */
export const WIZARD_STEPS: readonly WizardStep[] = [
  { path: TYPE_CHOICE, ioTypes: BOTH },
  { path: DESCRIPTION, ioTypes: BOTH },
  { path: SUPPORTING_DOCUMENTS, ioTypes: BOTH },
  { path: CATEGORY, ioTypes: BOTH },
  { path: SUB_CATEGORY, ioTypes: BOTH },
  { path: NEAR_MISS, ioTypes: ["she"] },
  { path: DETAILS, ioTypes: BOTH },
  { path: SUMMARY, ioTypes: BOTH },
];
