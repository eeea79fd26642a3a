// The IO browsing screens, fetched as one piece when the first of them is shown.
export { Details } from "./Details";
export { Filter } from "./Filter";
export { ManageIos } from "./ManageIos";
export { Notes } from "./Notes";
export { Outbox } from "./Outbox";
export { Sort } from "./Sort";
