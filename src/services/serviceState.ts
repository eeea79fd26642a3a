import type { ApiClient } from "./apiClient";
import type { GeocodingClient } from "./geocodingClient";
import type {
  classificationsReducer,
  companiesReducer,
  contactsReducer,
  officesReducer,
  offlineReducer,
  projectsReducer,
} from "./referenceData";

declare module "../core/types" {
  /** The reference lists and whether the IO service is out of reach. */
  interface AppState {
    companies: ReturnType<typeof companiesReducer>;
    classifications: ReturnType<typeof classificationsReducer>;
    projects: ReturnType<typeof projectsReducer>;
    offices: ReturnType<typeof officesReducer>;
    contacts: ReturnType<typeof contactsReducer>;
    offline: ReturnType<typeof offlineReducer>;
  }

  /** The IO service client, through which every command reaches the service, and the address lookup. */
  interface ServiceBundle {
    api: ApiClient;
    geocoding: GeocodingClient;
  }
}
