// The wizard's front door. The route table takes `IosRoutes` then `IosSubRoutes` as children of "/":
// keep these names and the entry shape ({ path, component }, plus `ioTypes` on the steps) stable.
import { lazyScreen, type AppRoute } from "../core";
import type { IoType } from "../records";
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

const screens = () => import("./screens");

/** A wizard step: its route and the IO types whose wizard includes it. */
export interface IoStepRoute extends AppRoute {
  ioTypes: IoType[];
}

const SCREENS: Record<string, AppRoute["component"]> = {
  [TYPE_CHOICE]: lazyScreen(screens, (m) => m.IosView),
  [DESCRIPTION]: lazyScreen(screens, (m) => m.IoDescription),
  [SUPPORTING_DOCUMENTS]: lazyScreen(screens, (m) => m.IoSupportingDocuments),
  [CATEGORY]: lazyScreen(screens, (m) => m.IosCategory),
  [SUB_CATEGORY]: lazyScreen(screens, (m) => m.IosSubCategory),
  [NEAR_MISS]: lazyScreen(screens, (m) => m.IoNearMiss),
  [DETAILS]: lazyScreen(screens, (m) => m.IoDetails),
  [SUMMARY]: lazyScreen(screens, (m) => m.Summary),
};

/** The wizard's steps in their order. */
export const IosRoutes: IoStepRoute[] = WIZARD_STEPS.map(({ path, ioTypes }) => ({
  path,
  component: SCREENS[path],
  ioTypes: [...ioTypes],
}));

/** The pickers the details step opens; they are not steps. */
export const IosSubRoutes: AppRoute[] = [
  { path: PROJECT_PICKER, component: lazyScreen(screens, (m) => m.IoDetailsProject) },
  { path: OFFICE_PICKER, component: lazyScreen(screens, (m) => m.IoDetailsOffice) },
  { path: REVIEWER_PICKER, component: lazyScreen(screens, (m) => m.IoDetailsReviewers) },
];

export { ProgressBar } from "./ProgressBar";
export { CloseButton } from "./CloseButton";
export { newIoPath, next, back, getProgress } from "./stepNavigation";
export { validToSubmit } from "./validToSubmit";
export { projectsOrganisedByRecentSelector, reviewersOrganisedByRecentSelector } from "./recentFirst";
export { TYPE_CHOICE } from "./stepTable";
export { CAMERA_ICON, ATTACHMENT_ICON } from "./fileIcons";
export { AttachmentThumbnail, useThumbnail } from "./AttachmentThumbnail";
export { AttachmentDeliveryLine, useSyncActivity } from "./DeliveryLine";
