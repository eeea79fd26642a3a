// The IO browsing screens beside the list, fetched as one piece when the first of them is shown.
export { Details } from "./Details";
export { Filter } from "./Filter";
export { Notes } from "./Notes";
export { Outbox } from "./Outbox";
export { Sort } from "./Sort";
