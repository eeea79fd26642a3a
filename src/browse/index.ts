// The IO browsing front door. The route table takes `ManageIosRoutes` as children of "/" and
// `ManageIosIndex` as the index screen of a registered user: keep these names and the { path, component } shape.
import type { AppRoute } from "../core";
import { Details, Filter, ManageIos, Notes, Sort } from "./placeholders";

/** The IO list, also the index screen "/" for a registered user. */
export const ManageIosIndex = ManageIos;

/** The IO browsing screens, paths relative to the root. */
export const ManageIosRoutes: AppRoute[] = [
  { path: "ios", component: ManageIos },
  { path: "ios/filter", component: Filter },
  { path: "ios/sort", component: Sort },
  { path: "ios/:id/details", component: Details },
  { path: "ios/:id/notes", component: Notes },
];
