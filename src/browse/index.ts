// The IO browsing front door. The route table takes `ManageIosRoutes` as children of "/" and
// `ManageIosIndex` as the index screen of a registered user: keep these names and the { path, component } shape.
import { lazyScreen, type AppRoute } from "../core";

const screens = () => import("./screens");
const ManageIos = lazyScreen(screens, (m) => m.ManageIos);
const Filter = lazyScreen(screens, (m) => m.Filter);
const Sort = lazyScreen(screens, (m) => m.Sort);
const Details = lazyScreen(screens, (m) => m.Details);
const Notes = lazyScreen(screens, (m) => m.Notes);
const Outbox = lazyScreen(screens, (m) => m.Outbox);

export { ManageIos, Filter, Sort, Details, Notes, Outbox };

/** The IO list, also the index screen "/" for a registered user. */
export const ManageIosIndex = ManageIos;

/** The IO browsing screens, paths relative to the root. */
export const ManageIosRoutes: AppRoute[] = [
  { path: "ios", component: ManageIos },
  { path: "ios/filter", component: Filter },
  { path: "ios/sort", component: Sort },
  { path: "ios/outbox", component: Outbox },
  { path: "ios/:id/details", component: Details },
  { path: "ios/:id/notes", component: Notes },
];
