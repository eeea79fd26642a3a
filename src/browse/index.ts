// The IO browsing front door. The route table takes `ManageIosRoutes` as children of "/" and
// `ManageIosIndex` as the index screen of a registered user: keep these names and the { path, component } shape.
import {
  IO_DETAILS_ROUTE,
  IO_FILTER_PATH,
  IO_LIST_PATH,
  IO_NOTES_ROUTE,
  IO_SORT_PATH,
  lazyScreen,
  OUTBOX_PATH,
  underRoot,
  type AppRoute,
} from "../core";

const screens = () => import("./screens");
// The first screen of a registered user comes on its own, without the others' code.
const ManageIos = lazyScreen(
  () => import("./ManageIos"),
  (m) => m.ManageIos,
);
const Filter = lazyScreen(screens, (m) => m.Filter);
const Sort = lazyScreen(screens, (m) => m.Sort);
const Details = lazyScreen(screens, (m) => m.Details);
const Notes = lazyScreen(screens, (m) => m.Notes);
const Outbox = lazyScreen(screens, (m) => m.Outbox);

/** The IO list, also the index screen "/" for a registered user. */
export const ManageIosIndex = ManageIos;

/** The IO browsing screens, paths relative to the root. */
export const ManageIosRoutes: AppRoute[] = [
  { path: underRoot(IO_LIST_PATH), component: ManageIos },
  { path: underRoot(IO_FILTER_PATH), component: Filter },
  { path: underRoot(IO_SORT_PATH), component: Sort },
  { path: underRoot(OUTBOX_PATH), component: Outbox },
  { path: underRoot(IO_DETAILS_ROUTE), component: Details },
  { path: underRoot(IO_NOTES_ROUTE), component: Notes },
];
