/** The four IO states. */
export const DRAFT = "DRAFT";
export const PENDING = "PENDING_SUBMISSION";
export const SUBMITTING = "SUBMITTING";
export const SUBMITTED = "SUBMITTED";

export type IoState = typeof DRAFT | typeof PENDING | typeof SUBMITTING | typeof SUBMITTED;

/** The two kinds of IO. */
export type IoType = "she" | "business";

/** The content of an IO: what the phone sets, plus whatever the server adds once it is submitted. */
export interface IoBody {
  ioType?: IoType | string;
  created?: string;
  photo?: null;
  documents?: null;
  description?: string;
  action?: string;
  nearMiss?: boolean;
  category?: string;
  location?: string;
  project?: string;
  office?: string;
  reviewer?: string;
  appId?: string;
  status?: string;
  updated?: string;
  updates?: string;
  lastUpdate?: string;
  closedDate?: string;
  [member: string]: unknown;
}

/** One IO on the phone. */
export interface IoRecord {
  id: string;
  state: IoState;
  active: boolean;
  path?: string;
  body: IoBody;
  updated?: boolean;
  anonymous?: boolean;
}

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
