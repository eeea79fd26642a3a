// What the IO browsing screen tests start from: a registered customer's saved document and the
// browsing routes.
import type { Configuration } from "../core";
import type { AttachmentRecord, IoRecord } from "../records";
import type { Contact, Office, Project } from "../services";
import { scriptedApi, type SavedDocument } from "../testing";
import { ManageIosRoutes } from ".";

/** The IO browsing screens, as the route table takes them. */
export const BROWSE_ROUTES = ManageIosRoutes;

/** What a browsing test keeps on the phone; what it leaves out starts empty. */
export interface SavedState {
  ios?: IoRecord[];
  files?: AttachmentRecord[];
  contacts?: Contact[];
  projects?: Project[];
  offices?: Office[];
  configuration?: Configuration;
}

/** The configuration of the browsing tests: three review statuses and two category names. */
export const CONFIGURATION: Configuration = {
  io: {
    status: {
      map: [
        { id: "1", name: "Open" },
        { id: "2", name: "In Review" },
        { id: "3", name: "Closed" },
      ],
    },
    classifications: { map: { "slips-trips": "Slips and trips", waste: "Waste" } },
  },
};

/** The saved document of a registered customer who keeps `saved`. */
export const browsingState = (saved: SavedState = {}): SavedDocument => ({
  user: { agreedToTermsAndConditions: true, role: "APP", email: "ada@example.com", type: "customer" },
  configuration: saved.configuration ?? CONFIGURATION,
  contacts: saved.contacts ?? [],
  projects: saved.projects ?? [],
  offices: saved.offices ?? [],
  files: saved.files ?? [],
  ios: { ios: saved.ios ?? [] },
});

/** An IO service that never answers, so a screen's entry steps stay under way during the test. */
export const silentApi = () => scriptedApi({}, "silent").api;
