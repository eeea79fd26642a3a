import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  SUB_CATEGORY_STEP_ROUTE,
  SUPPORTING_DOCUMENTS_STEP_PATH,
} from "../core";

/**
 * A step's header button: the back arrow to the step before ("back"), or back through the history
 * ("history"), "Close", "Cancel" (to the summary, writing nothing) and "Done" (commits the step).
 */
export type StepButton = "back" | "history" | "close" | "cancel" | "done";

/** The left and right header buttons of a step; an absent one leaves its side empty. */
export interface StepButtons {
  left?: StepButton;
  right?: StepButton;
}

/** The header buttons of each step between the type choice and the summary, outside and in editing mode. */
export const STEP_BUTTONS: Readonly<Record<string, { usual: StepButtons; editing: StepButtons }>> = {
  [DESCRIPTION_STEP_PATH]: {
    usual: { left: "back", right: "close" },
    editing: { left: "cancel", right: "done" },
  },
  [SUPPORTING_DOCUMENTS_STEP_PATH]: {
    usual: { left: "back", right: "close" },
    editing: { left: "cancel", right: "done" },
  },
  [CATEGORY_STEP_PATH]: { usual: { left: "back", right: "close" }, editing: { left: "cancel" } },
  [SUB_CATEGORY_STEP_ROUTE]: {
    usual: { left: "history", right: "close" },
    editing: { left: "history", right: "cancel" },
  },
  [NEAR_MISS_STEP_PATH]: { usual: { left: "back", right: "close" }, editing: { right: "cancel" } },
  [DETAILS_STEP_PATH]: {
    usual: { left: "back", right: "close" },
    editing: { left: "cancel", right: "done" },
  },
};
