import type { Configuration } from "../core";
import {
  bytesToSize,
  displayDateTime,
  DRAFT,
  getFileIcon,
  type AttachmentRecord,
  type FileIcon,
  type IoRecord,
} from "../records";
import type { Contact, Office, Project } from "../services";
import { cutText, NOTES_PREVIEW_LIMIT } from "./cutText";
import { fileRefusalText } from "./fileRefusalText";
import { ioRefusalText } from "./refusalText";
import { statusText } from "./statusText";
import { msg, t } from "../i18n";

/** A panel of the details screen: a small grey label above its value. */
export interface DetailsPanel {
  label: string;
  value: string;
}

/** One supporting document as the details screen lists it. */
export interface DetailsAttachment {
  id: string;
  /** The attachment itself, for its thumbnail and viewer. */
  file: AttachmentRecord;
  name: string;
  icon: FileIcon;
  /** The size text, only when the size is known and not 0. */
  size?: string;
  /** Why the IO service refused the file, while it is refused. */
  refusal?: string;
}

/** Everything the details screen shows of an IO; absent parts are sections it leaves out. */
export interface DetailsView {
  /** Why the IO service did not take the IO, while it waits for the user to try again. */
  refusal?: string;
  /** Where the IO stands: its review status, the service's reference, when it was created, whether sent anonymously. */
  facts: DetailsPanel[];
  description: string;
  /** The proposed solution or action, when there is one. */
  action?: string;
  /** The near-miss answer of a `she` IO, as "Yes" or "No". */
  nearMiss?: string;
  /** The reviewers' notes cut for the preview, when there are any. */
  notesPreview?: string;
  attachments: DetailsAttachment[];
  type: DetailsPanel;
  details: DetailsPanel[];
  reviewer?: string;
  reviewHistory?: DetailsPanel[];
}

/** The lists the details screen looks names up in. */
export interface DetailsLookups {
  files: readonly AttachmentRecord[];
  contacts: readonly Contact[];
  projects: readonly Project[];
  offices: readonly Office[];
  configuration: Configuration;
  /** Review status names by id. */
  statusNames?: ReadonlyMap<string, string>;
}

/** The IO types as the type choice names them; a record's type is shown by its name, never its key. */
const IO_TYPE_NAMES: Readonly<Record<string, string>> = {
  she: msg("Safety Health Environment"),
  business: msg("Business"),
};

const text = (value: unknown) => (typeof value === "string" ? value : "");
const present = (value: string | undefined): value is string => value !== undefined && value !== "";

/**
 * What the details screen shows of a record: why the service refused it, if it did, its status, the
 * service's reference, creation date and whether it went anonymously, its description and proposed
 * action, a preview of the reviewers' notes,
 * its attachments, type, category and near-miss answer, location, project, office and reviewer, and its review history;
 * each optional part only when the record has it and the named entry exists.
 */
export function detailsView(record: IoRecord, lookups: DetailsLookups): DetailsView {
  const body = record.body ?? {};
  const attachments = lookups.files
    .filter((file) => file.ioId === record.id)
    .map((file) => {
      const size = bytesToSize(file.size);
      const refusal = fileRefusalText(file);
      return {
        id: file.id,
        file,
        name: file.name,
        icon: getFileIcon(file.url),
        ...(size === 0 ? {} : { size }),
        ...(refusal === undefined ? {} : { refusal }),
      };
    });

  const categoryNames = lookups.configuration.io?.classifications?.map ?? {};
  const category = present(body.category) ? categoryNames[body.category] : undefined;

  const details: DetailsPanel[] = [];
  if (present(body.location)) details.push({ label: msg("Location"), value: body.location });
  const project = lookups.projects.find((entry) => entry.id === body.project);
  if (body.project !== undefined && project) details.push({ label: msg("Project"), value: project.name });
  const office = lookups.offices.find((entry) => entry.id === body.office);
  if (body.office !== undefined && office) details.push({ label: msg("Office"), value: office.branch });

  const reviewer =
    body.reviewer === undefined ? undefined : lookups.contacts.find((c) => c.id === body.reviewer);

  let reviewHistory: DetailsPanel[] | undefined;
  if (present(body.lastUpdate)) {
    reviewHistory = [{ label: msg("Last Note"), value: body.lastUpdate }];
    if (present(body.closedDate)) {
      reviewHistory.push({ label: msg("Closed Date"), value: displayDateTime(body.closedDate) });
    }
  }

  const facts: DetailsPanel[] = [
    { label: msg("Status"), value: statusText(record, lookups.statusNames ?? new Map()) },
  ];
  if (present(body.appId)) facts.push({ label: msg("Reference"), value: body.appId });
  if (present(body.created)) facts.push({ label: msg("Created"), value: displayDateTime(body.created) });
  if (record.state !== DRAFT)
    facts.push({ label: msg("Sent anonymously"), value: record.anonymous ? t("Yes") : t("No") });

  const refusal = ioRefusalText(record);
  return {
    ...(refusal === undefined ? {} : { refusal }),
    facts,
    description: body.description ?? "",
    ...(present(body.action) ? { action: body.action } : {}),
    ...(body.ioType === "she" && typeof body.nearMiss === "boolean"
      ? { nearMiss: body.nearMiss ? t("Yes") : t("No") }
      : {}),
    ...(present(body.updates) ? { notesPreview: cutText(body.updates, NOTES_PREVIEW_LIMIT) } : {}),
    attachments,
    type: { label: IO_TYPE_NAMES[body.ioType ?? ""] ?? "", value: text(category) },
    details,
    ...(reviewer ? { reviewer: reviewer.name } : {}),
    ...(reviewHistory ? { reviewHistory } : {}),
  };
}
