export * from "./apiClient";
export {
  IO_BODY_TEXT_MEMBERS,
  ioBodySchema,
  serverIoBodySchema,
  type IoBody,
  type ServerIoBody,
} from "./ioSchemas";
export { createGeocodingClient, type GeocodingClient, type GeocodingSettings } from "./geocodingClient";
export * from "./referenceData";
export { sortList, dedupeBy } from "./listOrder";
export { getCompanies, getContacts, getOffices, getProjects, getClassifications } from "./referenceFetch";
export { testServerConnection } from "./connectivity";
export {
  companySchema,
  contactSchema,
  officeSchema,
  projectSchema,
  classificationsSchema,
} from "./referenceSchemas";
