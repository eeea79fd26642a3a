// The wizard's front door. The route table takes `IosRoutes` then `IosSubRoutes` as children of "/":
// keep these names and the entry shape ({ path, component }, plus `ioTypes` on the steps) stable.
import type { AppRoute } from "../core";
import type { IoType } from "../records";
import { IoDescription } from "./IoDescription";
import { IoDetails } from "./IoDetails";
import { IoNearMiss } from "./IoNearMiss";
import { IosCategory } from "./IosCategory";
import { IoSupportingDocuments } from "./IoSupportingDocuments";
import { IosSubCategory } from "./IosSubCategory";
import { IosView } from "./IosView";
import { IoDetailsOffice, IoDetailsProject, IoDetailsReviewers } from "./pickers";
import {
  CATEGORY,
  DESCRIPTION,
  DETAILS,
  NEAR_MISS,
  OFFICE_PICKER,
  PROJECT_PICKER,
  REVIEWER_PICKER,
  SUB_CATEGORY,
  SUMMARY,
  SUPPORTING_DOCUMENTS,
  TYPE_CHOICE,
  WIZARD_STEPS,
} from "./stepTable";
import { Summary } from "./Summary";

/** A wizard step: its route and the IO types whose wizard includes it. */
export interface IoStepRoute extends AppRoute {
  ioTypes: IoType[];
}

const SCREENS: Record<string, AppRoute["component"]> = {
  [TYPE_CHOICE]: IosView,
  [DESCRIPTION]: IoDescription,
  [SUPPORTING_DOCUMENTS]: IoSupportingDocuments,
  [CATEGORY]: IosCategory,
  [SUB_CATEGORY]: IosSubCategory,
  [NEAR_MISS]: IoNearMiss,
  [DETAILS]: IoDetails,
  [SUMMARY]: Summary,
};

/** The wizard's steps in their order. */
export const IosRoutes: IoStepRoute[] = WIZARD_STEPS.map(({ path, ioTypes }) => ({
  path,
  component: SCREENS[path],
  ioTypes: [...ioTypes],
}));

/** The pickers the details step opens; they are not steps. */
export const IosSubRoutes: AppRoute[] = [
  { path: PROJECT_PICKER, component: IoDetailsProject },
  { path: OFFICE_PICKER, component: IoDetailsOffice },
  { path: REVIEWER_PICKER, component: IoDetailsReviewers },
];

export { ProgressBar } from "./ProgressBar";
export { CloseButton } from "./CloseButton";
export { newIoPath, next, back, getProgress } from "./stepNavigation";
export { validToSubmit } from "./validToSubmit";
export { projectsOrganisedByRecentSelector, reviewersOrganisedByRecentSelector } from "./recentFirst";
export { TYPE_CHOICE } from "./stepTable";
export { CAMERA_ICON, ATTACHMENT_ICON } from "./fileIcons";
export { AttachmentThumbnail, useThumbnail } from "./AttachmentThumbnail";
