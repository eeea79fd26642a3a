export * from "./apiClient";
export * from "./referenceData";
export { sortList, dedupeBy } from "./listOrder";
export { getCompanies, getContacts, getOffices, getProjects, getClassifications } from "./referenceFetch";
export { testServerConnection } from "./connectivity";
