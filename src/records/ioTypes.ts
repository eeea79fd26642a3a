import type * as v from "valibot";
import type { Known } from "../lib";
import type { authorSchema, ioRecordSchema, refusalSchema, typedTextSchema } from "./recordSchemas";
import { DRAFT, SUBMITTED } from "./recordSchemas";
import { msg } from "../i18n";

export { DRAFT, PENDING, SUBMITTING, SUBMITTED, REFUSED } from "./recordSchemas";

/** The state of an IO record. */
export type IoState = IoRecord["state"];

/** The two kinds of IO. */
export type IoType = "she" | "business";

/** The IO types a new IO can be, with the names the type choices show, in the order offered. */
export const IO_TYPE_CHOICES: readonly { ioType: IoType; label: string }[] = [
  { ioType: "she", label: msg("Safety Health Environment") },
  { ioType: "business", label: msg("Business") },
];

export type { IoBody } from "../services";

/** One IO on the phone. */
export type IoRecord = Known<v.InferOutput<typeof ioRecordSchema>>;
/** Text typed into a wizard step and not yet committed. */
export type TypedText = Known<v.InferOutput<typeof typedTextSchema>>;

/** The user an IO is posted under: who pressed Submit or Save. */
export type IoAuthor = Known<v.InferOutput<typeof authorSchema>>;

/** What the IO service answered when it refused an IO or an attachment. */
export type Refusal = Known<v.InferOutput<typeof refusalSchema>>;

/** The IO list's order. */
export type ListSort = "recent" | "oldest" | "updated" | null;

/** The `ios` slice: the records and the IO list's view settings. */
export interface IosState {
  listFilter: string | null;
  listSort: ListSort;
  stateFilter: typeof SUBMITTED | typeof DRAFT;
  editing: boolean;
  ios: IoRecord[];
}

/** The slice before anything happened; also the frame of the saved document's `ios` member. */
export const initialState: IosState = {
  listFilter: null,
  listSort: "updated",
  stateFilter: SUBMITTED,
  editing: false,
  ios: [],
};
