export { type ApiClient, type AttachmentUpload, createApiClient } from "./apiClient";
export { IO_BODY_TEXT_MEMBERS, ioBodySchema, serverIoBodySchema, type IoBody } from "./ioSchemas";
export { createGeocodingClient, type GeocodingClient } from "./geocodingClient";
export {
  type Company,
  type Contact,
  type Office,
  type Project,
  type Classifications,
  updateContacts,
  updateOffices,
  updateProjects,
  updateClassifications,
  updateOffline,
  companiesReducer,
  contactsReducer,
  officesReducer,
  projectsReducer,
  classificationsReducer,
  offlineReducer,
} from "./referenceData";
export {
  getCompanies,
  getContacts,
  getOffices,
  getProjects,
  getClassifications,
  cacheReferenceData,
} from "./referenceFetch";
export { testServerConnection } from "./connectivity";
export {
  companySchema,
  contactSchema,
  officeSchema,
  projectSchema,
  plainlySavedCompany,
  plainlySavedContact,
  plainlySavedOffice,
  plainlySavedProject,
} from "./referenceSchemas";
