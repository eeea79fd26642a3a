// The IO browsing front door. The route table takes `ManageIosRoutes` as children of "/" and
// `ManageIosIndex` as the index screen of a registered user: keep these names and the { path, component } shape.
import type { AppRoute } from "../core";
import { Details } from "./Details";
import { Filter } from "./Filter";
import { ManageIos } from "./ManageIos";
import { Notes } from "./Notes";
import { Sort } from "./Sort";

export { ManageIos, Filter, Sort, Details, Notes };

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
