// The wizard's front door. The route table takes `IosRoutes` then `IosSubRoutes` as children of "/":
// keep these names and the entry shape ({ path, component }, plus `ioTypes` on the steps) stable.
import {
  lazyScreen,
  type AppRoute,
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  NEAR_MISS_STEP_PATH,
  OFFICE_PICKER_PATH,
  PROJECT_PICKER_PATH,
  REVIEWER_PICKER_PATH,
  SUB_CATEGORY_STEP_ROUTE,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TYPE_CHOICE_PATH,
} from "../core";
import { WIZARD_STEPS, type IoType } from "../records";

const screens = () => import("./screens");

/** A wizard step: its route and the IO types whose wizard includes it. */
interface IoStepRoute extends AppRoute {
  ioTypes: IoType[];
}

const SCREENS: Record<string, AppRoute["component"]> = {
  [TYPE_CHOICE_PATH]: lazyScreen(screens, (m) => m.IosView),
  [DESCRIPTION_STEP_PATH]: lazyScreen(screens, (m) => m.IoDescription),
  [SUPPORTING_DOCUMENTS_STEP_PATH]: lazyScreen(screens, (m) => m.IoSupportingDocuments),
  [CATEGORY_STEP_PATH]: lazyScreen(screens, (m) => m.IosCategory),
  [SUB_CATEGORY_STEP_ROUTE]: lazyScreen(screens, (m) => m.IosSubCategory),
  [NEAR_MISS_STEP_PATH]: lazyScreen(screens, (m) => m.IoNearMiss),
  [DETAILS_STEP_PATH]: lazyScreen(screens, (m) => m.IoDetails),
  [SUMMARY_PATH]: lazyScreen(screens, (m) => m.Summary),
};

/** The wizard's steps in their order. */
export const IosRoutes: IoStepRoute[] = WIZARD_STEPS.map(({ path, ioTypes }) => ({
  path,
  component: SCREENS[path],
  ioTypes: [...ioTypes],
}));

/** The pickers the details step opens; they are not steps. */
export const IosSubRoutes: AppRoute[] = [
  { path: PROJECT_PICKER_PATH, component: lazyScreen(screens, (m) => m.IoDetailsProject) },
  { path: OFFICE_PICKER_PATH, component: lazyScreen(screens, (m) => m.IoDetailsOffice) },
  { path: REVIEWER_PICKER_PATH, component: lazyScreen(screens, (m) => m.IoDetailsReviewers) },
];
