// The wizard's front door. The route table takes `IosRoutes` then `IosSubRoutes` as children of "/":
// keep these names and the entry shape ({ path, component }, plus `ioTypes` on the steps) stable.
import type { AppRoute } from "../core";
import type { IoType } from "../records";
import {
  IoDescription,
  IoDetails,
  IoDetailsOffice,
  IoDetailsProject,
  IoDetailsReviewers,
  IoNearMiss,
  IosCategory,
  IoSupportingDocuments,
  IosSubCategory,
  IosView,
  Summary,
} from "./placeholders";

/** A wizard step: its route and the IO types whose wizard includes it. */
export interface IoStepRoute extends AppRoute {
  ioTypes: IoType[];
}

const BOTH: IoType[] = ["she", "business"];

/** The wizard's steps in their order. */
export const IosRoutes: IoStepRoute[] = [
  { path: "/io/create", component: IosView, ioTypes: BOTH },
  { path: "/io/create/description", component: IoDescription, ioTypes: BOTH },
  { path: "/io/create/supporting-documents", component: IoSupportingDocuments, ioTypes: BOTH },
  { path: "/io/create/category", component: IosCategory, ioTypes: BOTH },
  { path: "/io/create/sub-category/:type/:cat", component: IosSubCategory, ioTypes: BOTH },
  { path: "/io/create/near-miss-close-call", component: IoNearMiss, ioTypes: ["she"] },
  { path: "/io/create/details", component: IoDetails, ioTypes: BOTH },
  { path: "/io/create/summary", component: Summary, ioTypes: BOTH },
];

/** The pickers the details step opens; they are not steps. */
export const IosSubRoutes: AppRoute[] = [
  { path: "/io/create/details/project", component: IoDetailsProject },
  { path: "/io/create/details/office", component: IoDetailsOffice },
  { path: "/io/create/details/reviewer", component: IoDetailsReviewers },
];
